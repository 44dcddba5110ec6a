/** E-wallets: at most one per seller. */
import type { Kysely } from 'kysely';
import type { Ewallet } from '@contract/wallet';
import type { Database } from './schema';

type Db = Kysely<Database>;

/** The seller's wallet with its owner's full name, or undefined without one. */
export async function findWalletOfSeller(db: Db, idPenjual: string): Promise<Ewallet | undefined> {
  const row = await db
    .selectFrom('ewallet')
    .innerJoin('penjual', 'penjual.id_penjual', 'ewallet.id_penjual')
    .leftJoin('member', 'member.id_penjual', 'ewallet.id_penjual')
    .select([
      'ewallet.nominal',
      'ewallet.nama_ewallet',
      'ewallet.level',
      'member.nama_lengkap',
      'penjual.nama',
    ])
    .where('ewallet.id_penjual', '=', idPenjual)
    .executeTakeFirst();
  if (!row) return undefined;
  const { nama_lengkap, nama, ...wallet } = row;
  return { ...wallet, member_rel: { nama_lengkap: nama_lengkap ?? nama } };
}
