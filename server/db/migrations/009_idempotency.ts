import type { Kysely } from 'kysely';

// The answers of writes sent with an Idempotency-Key, for a day, so that a repeat of the same
// submission gets the first answer and changes nothing. `scope` is the seller's id (or "public"
// for the registration); `status_code` and `answer` stay empty while the first request runs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('idempotency_key')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    /** sha256 of the method, the path and the validated body. */
    .addColumn('request_hash', 'text', (c) => c.notNull())
    .addColumn('status_code', 'integer')
    .addColumn('answer', 'text')
    /** Milliseconds since the epoch. */
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_key_pk', ['scope', 'key'])
    .execute();
  await db.schema
    .createIndex('idempotency_key_time')
    .on('idempotency_key')
    .column('created_at')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('idempotency_key').execute();
}
