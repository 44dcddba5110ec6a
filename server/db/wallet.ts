/** E-wallets (at most one per seller), the top-up options, top-ups and withdrawals. */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { MARKET_TIME_ZONE, wallClock } from '@contract/time';
import {
  MAXIMUM_BALANCE,
  MINIMUM_BALANCE,
  type Ewallet,
  type TopupOption,
  type Withdraw,
  type WithdrawStatus,
} from '@contract/wallet';
import type { Database, TopupStatus } from './schema';
import { conflict } from '../errors';
import { writeTransaction, type WriteTx } from './sqlite';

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

/** The row of a wallet made for the seller on first use: level "Basic", holding `nominal`. */
function freshWallet(idPenjual: string, nominal: number) {
  return {
    id_ewallet: randomUUID(),
    id_penjual: idPenjual,
    nama_ewallet: newWalletName(),
    level: 'Basic',
    nominal,
  };
}

/**
 * Adds a whole positive amount to the seller's balance in one statement, creating the wallet
 * (level "Basic") when the seller has none. Call it inside the transaction that books what the
 * money is for, so that the two never part.
 */
export async function creditWallet(trx: WriteTx, idPenjual: string, amount: number): Promise<void> {
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    throw new Error(`a credit must be a whole positive amount, got ${amount}`);
  }
  const result = await trx
    .insertInto('ewallet')
    .values(freshWallet(idPenjual, amount))
    .onConflict((oc) =>
      oc
        .column('id_penjual')
        .doUpdateSet({ nominal: sql`nominal + ${amount}` })
        .where(sql<boolean>`ewallet.nominal + ${amount} <= ${MAXIMUM_BALANCE}`),
    )
    .executeTakeFirst();
  // Refused within the transaction, which then books nothing of what the money was for.
  if (amount > MAXIMUM_BALANCE || result.numInsertedOrUpdatedRows !== 1n) {
    throw conflict(`The balance would pass Rp ${MAXIMUM_BALANCE}`);
  }
}

/** Sets the seller's balance, creating the wallet (level "Basic") when the seller has none. */
export async function setWalletBalance(
  trx: WriteTx,
  idPenjual: string,
  nominal: number,
): Promise<void> {
  if (!Number.isSafeInteger(nominal) || nominal < 0 || nominal > MAXIMUM_BALANCE) {
    throw new Error(
      `a balance must be a whole amount from 0 to ${MAXIMUM_BALANCE}, got ${nominal}`,
    );
  }
  await trx
    .insertInto('ewallet')
    .values(freshWallet(idPenjual, nominal))
    .onConflict((oc) => oc.column('id_penjual').doUpdateSet({ nominal }))
    .execute();
}

/** Removes the seller's wallet; false when there was none. */
export async function removeWallet(db: Db, idPenjual: string): Promise<boolean> {
  const result = await db
    .deleteFrom('ewallet')
    .where('id_penjual', '=', idPenjual)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

// ---------------------------------------------------------------------------------------------
// Top-ups

export function listTopupOptions(db: Db): Promise<TopupOption[]> {
  return db
    .selectFrom('topup_ewallet')
    .select(['id_topupewallet', 'nominal'])
    .orderBy('urutan')
    .execute();
}

export async function insertTopupOptions(db: Db, options: TopupOption[]): Promise<void> {
  if (options.length === 0) return;
  await db
    .insertInto('topup_ewallet')
    .values(options.map((o, urutan) => ({ ...o, urutan })))
    .execute();
}

/**
 * A new top-up of the seller for one offered amount, which it keeps as its own; its id, or
 * undefined when no such amount is offered.
 */
export async function createTopup(
  db: Db,
  idPenjual: string,
  idTopupewallet: string,
): Promise<string | undefined> {
  const id_topup = randomUUID();
  const result = await db
    .insertInto('topup')
    .columns(['id_topup', 'id_penjual', 'id_topupewallet', 'nominal'])
    .expression((eb) =>
      eb
        .selectFrom('topup_ewallet')
        .select([
          eb.val(id_topup).as('id_topup'),
          eb.val(idPenjual).as('id_penjual'),
          'id_topupewallet',
          'nominal',
        ])
        .where('id_topupewallet', '=', idTopupewallet),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1 ? id_topup : undefined;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export type IssuePaymentResult =
  { kind: 'issued'; token: string } | { kind: 'unknown' } | { kind: 'closed'; status: TopupStatus };

/**
 * Opens the payment of one of the seller's top-ups: a fresh unguessable token for its payment
 * page, which replaces any earlier one. A paid or cancelled top-up stays closed; another
 * seller's top-up is unknown.
 */
export async function issuePaymentToken(
  db: Db,
  idPenjual: string,
  idTopup: string,
): Promise<IssuePaymentResult> {
  const token = randomBytes(32).toString('base64url');
  const result = await db
    .updateTable('topup')
    .set({ status: 'menunggu', token_hash: digest(token) })
    .where('id_topup', '=', idTopup)
    .where('id_penjual', '=', idPenjual)
    .where('status', 'in', ['baru', 'menunggu'])
    .executeTakeFirst();
  if (result.numUpdatedRows === 1n) return { kind: 'issued', token };
  const row = await db
    .selectFrom('topup')
    .select('status')
    .where('id_topup', '=', idTopup)
    .where('id_penjual', '=', idPenjual)
    .executeTakeFirst();
  return row ? { kind: 'closed', status: row.status } : { kind: 'unknown' };
}

export interface TopupOfToken {
  id_topup: string;
  nominal: number;
  status: TopupStatus;
}

export function findTopupByToken(db: Db, token: string): Promise<TopupOfToken | undefined> {
  return db
    .selectFrom('topup')
    .select(['id_topup', 'nominal', 'status'])
    .where('token_hash', '=', digest(token))
    .executeTakeFirst();
}

/**
 * Settles the payment of the top-up behind a token: "bayar" marks it paid and credits the
 * wallet with the top-up's own amount, "batal" cancels it. Only an open top-up changes, in one
 * transaction with its credit, so a page submitted twice credits once. Resolves with the
 * top-up as it stands afterwards and whether this call changed it, or undefined for an unknown
 * token.
 */
export async function settleTopupPayment(
  db: Db,
  token: string,
  decision: 'bayar' | 'batal',
): Promise<{ topup: TopupOfToken; changed: boolean } | undefined> {
  return writeTransaction(db, async (trx) => {
    const row = await trx
      .selectFrom('topup')
      .select(['id_topup', 'id_penjual', 'nominal', 'status'])
      .where('token_hash', '=', digest(token))
      .executeTakeFirst();
    if (!row) return undefined;
    const status: TopupStatus = decision === 'bayar' ? 'lunas' : 'batal';
    const result = await trx
      .updateTable('topup')
      .set({ status, settled_at: new Date().toISOString() })
      .where('id_topup', '=', row.id_topup)
      .where('status', '=', 'menunggu')
      .executeTakeFirst();
    const changed = result.numUpdatedRows === 1n;
    if (changed && status === 'lunas') await creditWallet(trx, row.id_penjual, row.nominal);
    const { id_topup, nominal } = row;
    return { topup: { id_topup, nominal, status: changed ? status : row.status }, changed };
  });
}

// ---------------------------------------------------------------------------------------------
// Withdrawals


/** The request's date and time on the marketplace's clock, as the history shows them. */
export function withdrawDateAndTime(
  at: Date,
  timeZone: string,
): { tanggal_withdraw: string; jam_withdraw: string } {
  const { date, time } = wallClock(at, timeZone);
  return { tanggal_withdraw: date, jam_withdraw: time };
}

const WITHDRAW_COLUMNS = [
  'id_withdraw',
  'tanggal_withdraw',
  'jam_withdraw',
  'nominal_withdraw',
  'status',
] as const;

/**
 * Books a withdrawal and reserves its amount at once. The balance drops in one conditional
 * statement that holds only while at least MINIMUM_BALANCE stays, inside the transaction that
 * records the request, so requests arriving together can never take the wallet under it.
 * Resolves undefined, having stored nothing, when the wallet is missing or too small.
 */
export async function createWithdraw(
  db: Db,
  idPenjual: string,
  amount: number,
  { now = new Date(), timeZone = MARKET_TIME_ZONE }: { now?: Date; timeZone?: string } = {},
): Promise<Withdraw | undefined> {
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    throw new Error(`a withdrawal must be a whole positive amount, got ${amount}`);
  }
  return writeTransaction(db, async (trx) => {
    const debit = await trx
      .updateTable('ewallet')
      .set({ nominal: sql`nominal - ${amount}` })
      .where('id_penjual', '=', idPenjual)
      .where(sql<boolean>`nominal - ${amount} >= ${MINIMUM_BALANCE}`)
      .executeTakeFirst();
    if (debit.numUpdatedRows !== 1n) return undefined;
    const withdraw: Withdraw = {
      id_withdraw: randomUUID(),
      ...withdrawDateAndTime(now, timeZone),
      nominal_withdraw: amount,
      status: 'pending',
    };
    await trx
      .insertInto('withdraw')
      .values({
        ...withdraw,
        id_penjual: idPenjual,
        created_at: now.toISOString(),
        settled_at: null,
      })
      .execute();
    return withdraw;
  });
}

/** A seller's withdrawals, newest first. */
export function listWithdrawsOfSeller(db: Db, idPenjual: string): Promise<Withdraw[]> {
  return db
    .selectFrom('withdraw')
    .select(WITHDRAW_COLUMNS)
    .where('id_penjual', '=', idPenjual)
    .orderBy('created_at', 'desc')
    .orderBy(sql`rowid`, 'desc')
    .execute();
}

/** A withdrawal kept as it was, as the seed writes the history. */
export async function insertWithdraw(
  db: Db,
  idPenjual: string,
  withdraw: Withdraw,
  createdAt: Date,
): Promise<void> {
  await db
    .insertInto('withdraw')
    .values({
      ...withdraw,
      id_penjual: idPenjual,
      created_at: createdAt.toISOString(),
      settled_at: withdraw.status === 'pending' ? null : createdAt.toISOString(),
    })
    .execute();
}

export type SettleWithdrawResult =
  | { kind: 'settled'; withdraw: Withdraw; id_penjual: string }
  | { kind: 'unknown' }
  | { kind: 'closed'; status: WithdrawStatus };

/**
 * Settles a pending withdrawal: "diterima" keeps the reserved amount, "gagal" gives it back to
 * the wallet (creating the wallet again if it was removed), in one transaction.
 */
export async function settleWithdraw(
  db: Db,
  idWithdraw: string,
  status: Exclude<WithdrawStatus, 'pending'>,
): Promise<SettleWithdrawResult> {
  return writeTransaction(db, async (trx) => {
    const row = await trx
      .selectFrom('withdraw')
      .select([...WITHDRAW_COLUMNS, 'id_penjual'])
      .where('id_withdraw', '=', idWithdraw)
      .executeTakeFirst();
    if (!row) return { kind: 'unknown' };
    const result = await trx
      .updateTable('withdraw')
      .set({ status, settled_at: new Date().toISOString() })
      .where('id_withdraw', '=', idWithdraw)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (result.numUpdatedRows !== 1n) return { kind: 'closed', status: row.status };
    if (status === 'gagal') await creditWallet(trx, row.id_penjual, row.nominal_withdraw);
    const { id_penjual, ...withdraw } = row;
    return { kind: 'settled', withdraw: { ...withdraw, status }, id_penjual };
  });
}

/** True once any top-up amount is offered. */
export async function hasTopupOptions(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('topup_ewallet')
    .select('id_topupewallet')
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
