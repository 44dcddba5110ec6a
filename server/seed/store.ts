/**
 * First-start demo stores and schedule: an active store for each of the demo goods and services
 * sellers, and the goods store's week; `createActiveStore` also makes the stores of the operator
 * command seller:create.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { STORE_KIND, type StoreKind } from '@contract/ids';
import { PICTURE_ROOTS } from '@contract/pictures';
import { findStoreOfSeller, hasSchedule, insertScheduleRow, insertStore } from '../db/store';
import type { DemoSettings } from '../config';
import { type DataContext, picturesOf } from '../dataContext';
import { ASSETS_DIR } from '../paths';
import type { Picture } from '../pictures';
import { findSellerByEmail } from '../sellers';
import type { DemoStoreOwner } from './session';

/** The demo goods store's week: Saturday closed for now, Sunday left to add. */
const DEMO_SCHEDULE = [
  { hari: 'Senin', jam_buka: '08:00', jam_tutup: '17:00' },
  { hari: 'Selasa', jam_buka: '08:00', jam_tutup: '17:00' },
  { hari: 'Rabu', jam_buka: '08:00', jam_tutup: '17:00' },
  { hari: 'Kamis', jam_buka: '08:00', jam_tutup: '17:00' },
  { hari: 'Jumat', jam_buka: '08:00', jam_tutup: '11:30' },
  { hari: 'Sabtu', jam_buka: '09:00', jam_tutup: '14:00', tutup_sementara: 'Y' },
] as const;

/** The active stores of the demo goods and services sellers, made together with the sellers. */
export async function seedDemoStores(
  ctx: DataContext,
  sellers: { goods: DemoStoreOwner; services: DemoStoreOwner },
): Promise<void> {
  await createActiveStore(ctx, sellers.goods.id_penjual, sellers.goods.nama, 'goods');
  await createActiveStore(ctx, sellers.services.id_penjual, sellers.services.nama, 'services');
}

/** The demo goods store's week, while the store has no schedule. */
export async function seedSchedule(ctx: DataContext, demo: DemoSettings): Promise<void> {
  const { db } = ctx;
  const goods = await findSellerByEmail(db, demo.sellerEmail);
  const toko = goods && (await findStoreOfSeller(db, goods.id_penjual));
  if (toko && !(await hasSchedule(db, toko.id_toko))) {
    for (const day of DEMO_SCHEDULE) {
      await insertScheduleRow(db, { id_jadwal: randomUUID(), id_toko: toko.id_toko, ...day });
    }
  }
}

/** Where operator-made stores lie: Kota Administrasi Jakarta Pusat, by the national monument. */
const PLACEHOLDER_REGION = { province_id: '31', city_id: '31.71' };
const PLACEHOLDER_POSITION = { latitude_toko: '-6.1754', longitude_toko: '106.8272' };

/** An active store of the given kind, with placeholder pictures; its id. */
export async function createActiveStore(
  ctx: DataContext,
  id_penjual: string,
  nama: string,
  kind: StoreKind,
): Promise<string> {
  const id_toko = randomUUID();
  const placeholder = await readFile(
    join(ctx.assetsDir ?? ASSETS_DIR, PICTURE_ROOTS.seller, 'no-image.png'),
  );
  const picture: Picture = { extension: 'png', bytes: placeholder };
  const files = {
    logo_toko: picture,
    logo_toko_crop: picture,
    photo_toko: picture,
    photo_toko_crop: picture,
  };
  await picturesOf(ctx).save({ root: PICTURE_ROOTS.store, owner: id_toko }, files, (names) =>
    insertStore(ctx.db, {
      id_toko,
      id_penjual,
      id_jenisusaha: STORE_KIND[kind].typeId,
      nama_toko: `Toko ${nama}`,
      alamat: 'Jl. Medan Merdeka Barat No. 1',
      ...PLACEHOLDER_REGION,
      ...PLACEHOLDER_POSITION,
      ...names,
      no_rekening: '0123456789',
      nama_bank: 'Bank Contoh',
      aktif: 'Y',
    }),
  );
  return id_toko;
}
