/** The seller's store: checks, saving a new store, and the unpacked-orders count. */
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { api } from '../../contract/api';
import { GOODS_TYPE_ID } from '../../contract/ids';
import { storeTokoBody } from '../../contract/schemas';
import type {
  CheckJenisUsahasAnswer,
  CheckTokoAnswer,
  LunasBelumDikemasAnswer,
  StoreTokoAnswer,
  Toko,
} from '../../contract/types';
import type { Database, TokoRow } from '../db/schema';
import { badRequest, conflict } from '../errors';
import { decodePicture, storePictures } from '../pictures';
import { addRoute, sellerOf, type RouteContext } from './context';

/**
 * Handles a seller's single store: looking it up, counting paid goods that are still unpacked, and
 * creating it. The helpers find the row by seller, shape it for the client and convert positions,
 * and the routes build on them. Creation validates everything first, then writes the pictures into
 * a folder named by the new store's id, then inserts the row; if the insert fails, that folder is
 * removed again. The unique constraint in the database has the last word on one store per seller.
 */
export function tokoDir(dataDir: string, idToko: string): string {
  return join(dataDir, 'images', 'toko', idToko);
}

/**
 * Resolves to undefined when the seller has no store; callers must handle that case.
 */
export function findToko(db: Kysely<Database>, idPenjual: string): Promise<TokoRow | undefined> {
  return db.selectFrom('toko').selectAll().where('id_penjual', '=', idPenjual).executeTakeFirst();
}

/**
 * Drops the owner and the creation time and passes on the rest, so a column added to TokoRow goes
 * out to clients unless it is taken out here too.
 */
export function tokoRecord({ id_penjual: _seller, created_at: _created, ...toko }: TokoRow): Toko {
  return toko;
}

/**
 * A position as stored: empty text stays empty (no position known), a number or numeric text
 * must lie within ±limit and is kept as decimal text.
 */
function coordinateText(field: string, value: number | string, limit: number): string {
  // Must come before the conversion: Number("") is 0, so a blank field would otherwise be stored
  // as the real position 0.
  if (typeof value === 'string' && value.trim() === '') return '';
  const number = typeof value === 'number' ? value : Number(value.trim());
  // The limit itself is allowed: with limit 90, 90 passes and 90.5 is refused. Text such as "abc"
  // becomes NaN and "1e999" becomes Infinity, and both fail the finite test.
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw badRequest(`${field}: must be a number between -${limit} and ${limit}, or empty`);
  }
  // Writing the parsed number gives one spelling per value: " -6.20 " is stored as "-6.2".
  return String(number);
}

/**
 * Reads the code that the SQLite driver puts on its errors. A primary key clash has a different
 * code and is not matched.
 */
function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const TOKO_EXISTS = 'This seller already has a store';

export function tokoRoutes(app: FastifyInstance, { db, dataDir }: RouteContext): void {
  addRoute(app, api.checkJenisUsahas, async (request): Promise<CheckJenisUsahasAnswer> => {
    const toko = await findToko(db, sellerOf(request).id_penjual);
    // The number 0 stands for "no store", so the client has to tell a number from an object in
    // this field.
    if (!toko) return { checkjenisusaha: 0 };
    const { id_jenisusaha, aktif, id_toko, nama_toko } = toko;
    return { checkjenisusaha: { id_jenisusaha, aktif, id_toko, nama_toko } };
  });

  addRoute(app, api.checkToko, async (request): Promise<CheckTokoAnswer> => {
    const toko = await findToko(db, sellerOf(request).id_penjual);
    return { checktoko: toko ? tokoRecord(toko) : 'null' };
  });

  addRoute(app, api.lunasBelumDikemas, async (request): Promise<LunasBelumDikemasAnswer> => {
    // Counts detail rows, so an order with three matching lines adds three. The join ties each row
    // to its store and so to the seller. A count yields one row even when nothing matches, which
    // is why OrThrow fits here.
    const row = await db
      .selectFrom('transaksi_detail')
      .innerJoin('toko', 'toko.id_toko', 'transaksi_detail.id_toko')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('toko.id_penjual', '=', sellerOf(request).id_penjual)
      .where('transaksi_detail.id_jenisusaha', '=', GOODS_TYPE_ID)
      .where('transaksi_detail.status_bayar', '=', 'S')
      .where('transaksi_detail.status_dibungkus', '=', 'B')
      .executeTakeFirstOrThrow();
    // The type argument of countAll is only a promise to the type checker; Number makes sure a
    // plain number goes out even if the driver gives a bigint or text.
    return { cariprodukbaranglunascount: Number(row.n) };
  });

  addRoute(app, api.storeToko, async (request): Promise<StoreTokoAnswer> => {
    const seller = sellerOf(request);
    // parse throws on a body of the wrong shape, so the code below can rely on its fields.
    const body = storeTokoBody.parse(request.body);
    const latitude_toko = coordinateText('latitude_toko', body.latitude_toko, 90);
    const longitude_toko = coordinateText('longitude_toko', body.longitude_toko, 180);

    // Spares the remaining checks and the file writes in the usual case; simultaneous requests can
    // both get past it and meet at the insert.
    if (await findToko(db, seller.id_penjual)) throw conflict(TOKO_EXISTS);

    const type = await db
      .selectFrom('jenisusaha')
      .select('id_jenisusaha')
      .where('id_jenisusaha', '=', body.id_jenisusaha)
      .executeTakeFirst();
    if (!type) throw badRequest('id_jenisusaha: unknown business type');
    // The province is checked by itself first, so the error names the right field: an unknown
    // province is not reported as a bad city.
    const province = await db
      .selectFrom('provinsi')
      .select('province_id')
      .where('province_id', '=', body.province_id)
      .executeTakeFirst();
    if (!province) throw badRequest('province_id: unknown province');
    // Both conditions are needed: a city that exists but lies in another province is refused.
    const city = await db
      .selectFrom('kota')
      .select('city_id')
      .where('city_id', '=', body.city_id)
      .where('province_id', '=', body.province_id)
      .executeTakeFirst();
    if (!city) throw badRequest('city_id: not a city of the chosen province');

    // Every picture is checked before anything is written.
    const pictures = {
      logo_toko: decodePicture('logo_toko', body.logo_toko),
      logo_toko_crop: decodePicture('logo_toko_crop', body.logo_toko_crop),
      photo_toko: decodePicture('photo_toko', body.photo_toko),
      photo_toko_crop: decodePicture('photo_toko_crop', body.photo_toko_crop),
    };

    // Made before the insert because the folder name depends on it.
    const id_toko = randomUUID();
    const dir = tokoDir(dataDir, id_toko);
    // The files are written before the row, since the row stores their names. From here on a
    // failed insert leaves files behind, which the catch must remove.
    const files = await storePictures(dir, pictures);
    try {
      await db
        .insertInto('toko')
        .values({
          id_toko,
          id_penjual: seller.id_penjual,
          id_jenisusaha: body.id_jenisusaha,
          nama_toko: body.nama_toko,
          alamat: body.alamat,
          province_id: body.province_id,
          city_id: body.city_id,
          latitude_toko,
          longitude_toko,
          ...files,
          no_rekening: body.no_rekening,
          nama_bank: body.nama_bank,
          aktif: 'T',
        })
        .execute();
    } catch (err) {
      // The folder is named by this request's fresh id, so removing it cannot touch another
      // store's pictures. It comes before both throws, so it runs for each kind of insert error;
      // force keeps a missing folder from raising an error of its own.
      await rm(dir, { recursive: true, force: true });
      // Two saves at once: the second one loses on the one-store-per-seller constraint.
      if (isUniqueViolation(err)) throw conflict(TOKO_EXISTS);
      // Other failures go on unchanged, after the cleanup.
      throw err;
    }
    return { status: 'ok', message: 'Toko created successfully', id_toko };
  });
}
