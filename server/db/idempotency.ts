/**
 * The kept answers of writes sent with an Idempotency-Key. A row is written only in the same
 * transaction as the write it answers (see `routes/context.ts`): a write that committed always
 * has its answer, and one that did not leaves the key free. Which requests are running now is
 * known only to the process that runs them, so a process that dies takes its running requests
 * with it and a repeat after a restart runs at once.
 */
import type { Kysely } from 'kysely';
import { IDEMPOTENCY_WINDOW_MS } from '@contract/endpoint';
import type { Database } from './schema';
import { writeTransaction } from './sqlite';

type Db = Kysely<Database>;

/** How long an answer is kept for a repeat: the app keeps its keys as long. */
export { IDEMPOTENCY_WINDOW_MS };

export type KeptAnswer =
  /** The same request came before and succeeded: its answer. */
  | { kind: 'replay'; statusCode: number; answer: string }
  /** The key came before with another request. */
  | { kind: 'mismatch' };

/** What became of an earlier request with the key within the window; undefined for none. */
export async function findKeptAnswer(
  db: Db,
  scope: string,
  key: string,
  requestHash: string,
  now: number,
): Promise<KeptAnswer | undefined> {
  const row = await db
    .selectFrom('idempotency_key')
    .select(['request_hash', 'status_code', 'answer'])
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where('created_at', '>=', now - IDEMPOTENCY_WINDOW_MS)
    // A row without an answer is a reservation that an earlier version left: the key is free.
    .where('status_code', 'is not', null)
    .executeTakeFirst();
  if (!row) return undefined;
  if (row.request_hash !== requestHash) return { kind: 'mismatch' };
  return { kind: 'replay', statusCode: row.status_code!, answer: row.answer ?? '' };
}

export interface AnswerToKeep {
  scope: string;
  key: string;
  requestHash: string;
  statusCode: number;
  answer: string;
  now: number;
}

/**
 * Keeps the answer of a request, inside the write unit that holds its writes; false, having
 * kept nothing, when another process kept an answer under the key meanwhile (the unit must then
 * roll back, and the request answers as a repeat). Answers older than the window are swept on
 * the way, so the table holds about a day of writes.
 */
export function keepAnswer(db: Db, kept: AnswerToKeep): Promise<boolean> {
  return writeTransaction(db, async (trx) => {
    await trx
      .deleteFrom('idempotency_key')
      .where('created_at', '<', kept.now - IDEMPOTENCY_WINDOW_MS)
      .execute();
    const result = await trx
      .insertInto('idempotency_key')
      .values({
        scope: kept.scope,
        key: kept.key,
        request_hash: kept.requestHash,
        status_code: kept.statusCode,
        answer: kept.answer,
        created_at: kept.now,
      })
      .onConflict((oc) =>
        oc
          .columns(['scope', 'key'])
          .doUpdateSet((eb) => ({
            request_hash: eb.ref('excluded.request_hash'),
            status_code: eb.ref('excluded.status_code'),
            answer: eb.ref('excluded.answer'),
            created_at: eb.ref('excluded.created_at'),
          }))
          .where('idempotency_key.status_code', 'is', null),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
  });
}
