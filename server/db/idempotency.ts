/** The kept answers of writes sent with an Idempotency-Key. */
import type { Kysely } from 'kysely';
import type { Database } from './schema';
import { writeTransaction } from './sqlite';

type Db = Kysely<Database>;

/** How long an answer is kept for a repeat. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;
/**
 * A first request that has not finished after this long is taken to have died with the process
 * (nothing of it committed, or its answer lost): the key is free again.
 */
export const IDEMPOTENCY_STALE_MS = 60 * 1000;

export type Reservation =
  /** The key is new (or free again): the request runs, then `completeKey` or `releaseKey`. */
  | { kind: 'reserved' }
  /** The same request came before and succeeded: its answer. */
  | { kind: 'replay'; statusCode: number; answer: string }
  /** The same request is still running. */
  | { kind: 'running' }
  /** The key came before with another request. */
  | { kind: 'mismatch' };

/**
 * Reserves the key for a request, or tells what became of the earlier request with it. Old
 * answers are swept on the way, so the table holds about a day of writes.
 */
export function reserveKey(
  db: Db,
  scope: string,
  key: string,
  requestHash: string,
  now: number,
): Promise<Reservation> {
  return writeTransaction(db, async (trx) => {
    await trx
      .deleteFrom('idempotency_key')
      .where('created_at', '<', now - IDEMPOTENCY_WINDOW_MS)
      .execute();
    const row = await trx
      .selectFrom('idempotency_key')
      .select(['request_hash', 'status_code', 'answer', 'created_at'])
      .where('scope', '=', scope)
      .where('key', '=', key)
      .executeTakeFirst();
    if (row && row.request_hash !== requestHash) return { kind: 'mismatch' };
    if (row && row.status_code !== null && row.answer !== null) {
      return { kind: 'replay', statusCode: row.status_code, answer: row.answer };
    }
    if (row && row.created_at >= now - IDEMPOTENCY_STALE_MS) return { kind: 'running' };
    await trx
      .insertInto('idempotency_key')
      .values({ scope, key, request_hash: requestHash, created_at: now })
      .onConflict((oc) =>
        oc.columns(['scope', 'key']).doUpdateSet({ created_at: now, status_code: null }),
      )
      .execute();
    return { kind: 'reserved' };
  });
}

/** Keeps the answer of the request that reserved the key. */
export async function completeKey(
  db: Db,
  scope: string,
  key: string,
  statusCode: number,
  answer: string,
): Promise<void> {
  await db
    .updateTable('idempotency_key')
    .set({ status_code: statusCode, answer })
    .where('scope', '=', scope)
    .where('key', '=', key)
    .execute();
}

/** Frees the key of a request that failed, so that a repeat runs anew. */
export async function releaseKey(db: Db, scope: string, key: string): Promise<void> {
  await db
    .deleteFrom('idempotency_key')
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where('status_code', 'is', null)
    .execute();
}
