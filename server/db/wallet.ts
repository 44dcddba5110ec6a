/** E-wallets: at most one per seller. */
import { randomBytes, randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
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

/** Wallet ID texts: "TV" and ten digits. */
function newWalletName(): string {
  const digits = [...randomBytes(10)].map((b) => String(b % 10)).join('');
  return `TV${digits}`;
}

/**
 * Adds a whole positive amount to the seller's balance in one statement, creating the wallet
 * (level "Basic") when the seller has none. Call it inside the transaction that books what the
 * money is for, so that the two never part.
 */
export async function creditWallet(db: Db, idPenjual: string, amount: number): Promise<void> {
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    throw new Error(`a credit must be a whole positive amount, got ${amount}`);
  }
  await db
    .insertInto('ewallet')
    .values({
      id_ewallet: randomUUID(),
      id_penjual: idPenjual,
      nama_ewallet: newWalletName(),
      level: 'Basic',
      nominal: amount,
    })
    .onConflict((oc) => oc.column('id_penjual').doUpdateSet({ nominal: sql`nominal + ${amount}` }))
    .execute();
}
