/** Purchases and their order lines. */
import type { Kysely } from 'kysely';
import { GOODS_TYPE_ID } from '@contract/ids';
import type { Database, NewTransaksi, NewTransaksiDetail } from './schema';

type Db = Kysely<Database>;

/** Goods lines of the seller's store that are paid and not yet packed. */
export async function countPaidUnpacked(db: Db, idPenjual: string): Promise<number> {
  const row = await db
    .selectFrom('transaksi_detail')
    .innerJoin('toko', 'toko.id_toko', 'transaksi_detail.id_toko')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('toko.id_penjual', '=', idPenjual)
    .where('transaksi_detail.id_jenisusaha', '=', GOODS_TYPE_ID)
    .where('transaksi_detail.status_bayar', '=', 'S')
    .where('transaksi_detail.status_dibungkus', '=', 'B')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A purchase with its lines, in one transaction. */
export async function insertPurchase(
  db: Db,
  purchase: NewTransaksi,
  lines: NewTransaksiDetail[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('transaksi').values(purchase).execute();
    await trx.insertInto('transaksi_detail').values(lines).execute();
  });
}
