/** Stores (one per seller) and their weekly opening schedules. */
import { sql, type Kysely } from 'kysely';
import type { YesNo } from '@contract/types';
import { DAYS, type Hari } from '@contract/ids';
import type { JadwalToko, Toko } from '@contract/store';
import type { Database, JadwalTokoRow, NewToko, TokoRow } from './schema';

type Db = Kysely<Database>;

export function findStoreOfSeller(db: Db, idPenjual: string): Promise<TokoRow | undefined> {
  return db.selectFrom('toko').selectAll().where('id_penjual', '=', idPenjual).executeTakeFirst();
}

/** The store as the API answers it: without its owner and creation time. */
export function storeRecord({ id_penjual: _seller, created_at: _created, ...toko }: TokoRow): Toko {
  return toko;
}

/** Inserts a store; a second store of the same seller fails with `isUniqueViolation`. */
export async function insertStore(db: Db, toko: NewToko): Promise<void> {
  await db.insertInto('toko').values(toko).execute();
}

/** Marks the seller's store active, or under review; the store's id, or undefined without one. */
export async function setStoreActive(
  db: Db,
  idPenjual: string,
  active: boolean,
): Promise<string | undefined> {
  const row = await db
    .updateTable('toko')
    .set({ aktif: active ? 'Y' : 'T' })
    .where('id_penjual', '=', idPenjual)
    .returning('id_toko')
    .executeTakeFirst();
  return row?.id_toko;
}

/** "id_toko/file" of every stored store picture. */
export async function storePictureFiles(db: Db): Promise<Set<string>> {
  const rows = await db
    .selectFrom('toko')
    .select(['id_toko', 'logo_toko', 'logo_toko_crop', 'photo_toko', 'photo_toko_crop'])
    .execute();
  return new Set(
    rows.flatMap(({ id_toko, ...files }) => Object.values(files).map((f) => `${id_toko}/${f}`)),
  );
}

// The weekly opening schedule: one row per day of the week.

const record = ({ id_jadwal, hari, jam_buka, jam_tutup, tutup_sementara }: JadwalTokoRow) =>
  ({ id_jadwal, hari: hari as Hari, jam_buka, jam_tutup, tutup_sementara }) satisfies JadwalToko;

/** The schedule rows of the seller's store, in week order; none without a store. */
export async function listSchedule(db: Db, idPenjual: string): Promise<JadwalToko[]> {
  const rows = await db
    .selectFrom('jadwal_toko')
    .innerJoin('toko', 'toko.id_toko', 'jadwal_toko.id_toko')
    .selectAll('jadwal_toko')
    .where('toko.id_penjual', '=', idPenjual)
    .orderBy('jadwal_toko.urutan')
    .execute();
  return rows.map(record);
}

/** The days that have no row yet. */
export async function addableDays(db: Db, idPenjual: string): Promise<Hari[]> {
  const taken = new Set((await listSchedule(db, idPenjual)).map((r) => r.hari));
  return DAYS.filter((d) => !taken.has(d));
}

/** One row of the seller's own store, or undefined (another seller's row included). */
export async function findScheduleRow(
  db: Db,
  idPenjual: string,
  idJadwal: string,
): Promise<JadwalToko | undefined> {
  const row = await db
    .selectFrom('jadwal_toko')
    .innerJoin('toko', 'toko.id_toko', 'jadwal_toko.id_toko')
    .selectAll('jadwal_toko')
    .where('toko.id_penjual', '=', idPenjual)
    .where('jadwal_toko.id_jadwal', '=', idJadwal)
    .executeTakeFirst();
  return row && record(row);
}

/** The times a store keeps for one day, or undefined when the day has no row. */
export async function findDayTimes(
  db: Db,
  idToko: string,
  hari: Hari,
): Promise<{ jam_buka: string; jam_tutup: string } | undefined> {
  return db
    .selectFrom('jadwal_toko')
    .select(['jam_buka', 'jam_tutup'])
    .where('id_toko', '=', idToko)
    .where('hari', '=', hari)
    .executeTakeFirst();
}

export interface NewScheduleRow {
  id_jadwal: string;
  id_toko: string;
  hari: Hari;
  jam_buka: string;
  jam_tutup: string;
  tutup_sementara?: 'Y' | 'T';
}

/** Inserts a day; a day that the store has already fails with a unique violation. */
export async function insertScheduleRow(db: Db, row: NewScheduleRow): Promise<void> {
  await db
    .insertInto('jadwal_toko')
    .values({ ...row, urutan: DAYS.indexOf(row.hari) + 1 })
    .execute();
}

/** Sets the times given; a missing time keeps the stored one. */
export async function updateScheduleTimes(
  db: Db,
  idJadwal: string,
  times: { jam_buka?: string; jam_tutup?: string },
): Promise<void> {
  if (times.jam_buka === undefined && times.jam_tutup === undefined) return;
  await db.updateTable('jadwal_toko').set(times).where('id_jadwal', '=', idJadwal).execute();
}

/** Closes an open day and reopens a closed one, in one statement; the new state. */
export async function toggleClosed(db: Db, idJadwal: string): Promise<'Y' | 'T'> {
  const row = await db
    .updateTable('jadwal_toko')
    .set({ tutup_sementara: sql<YesNo>`case when tutup_sementara = 'Y' then 'T' else 'Y' end` })
    .where('id_jadwal', '=', idJadwal)
    .returning('tutup_sementara')
    .executeTakeFirstOrThrow();
  return row.tutup_sementara;
}

export async function hasSchedule(db: Db, idToko: string): Promise<boolean> {
  const row = await db
    .selectFrom('jadwal_toko')
    .select('id_jadwal')
    .where('id_toko', '=', idToko)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
