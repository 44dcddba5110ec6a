/**
 * First-start demo stores and schedule: an active store for each of the demo goods and services
 * sellers, and the goods store's week.
 */
import { randomUUID } from 'node:crypto';
import type { DemoSettings } from '../../config';
import { createActiveStore } from '../../operators/store';
import type { OperatorContext } from '../../operators/command';
import { findSellerByEmail } from '../../sellers';
import { findStoreOfSeller, hasSchedule, insertScheduleRow } from '../store';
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
  ctx: OperatorContext,
  sellers: { goods: DemoStoreOwner; services: DemoStoreOwner },
): Promise<void> {
  await createActiveStore(ctx, sellers.goods.id_penjual, sellers.goods.nama, 'goods');
  await createActiveStore(ctx, sellers.services.id_penjual, sellers.services.nama, 'services');
}

/** The demo goods store's week, while the store has no schedule. */
export async function seedSchedule(ctx: OperatorContext, demo: DemoSettings): Promise<void> {
  const { db } = ctx;
  const goods = await findSellerByEmail(db, demo.sellerEmail);
  const toko = goods && (await findStoreOfSeller(db, goods.id_penjual));
  if (toko && !(await hasSchedule(db, toko.id_toko))) {
    for (const day of DEMO_SCHEDULE) {
      await insertScheduleRow(db, { id_jadwal: randomUUID(), id_toko: toko.id_toko, ...day });
    }
  }
}
