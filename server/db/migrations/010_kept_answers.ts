import { sql, type Kysely } from 'kysely';

// Kept answers never hold a live payment token, and a key is taken only by a kept answer: the
// answers of the payment endpoint that earlier versions kept (each a payment page address with
// its token) go, and so do the reservations of requests that never finished.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db
    .deleteFrom('idempotency_key')
    .where((eb) =>
      eb.or([
        eb('status_code', 'is', null),
        eb('answer', 'like', sql<string>`'%/gateway/bayar/%'`),
      ]),
    )
    .execute();
}

// What went cannot come back, and nothing needs it.
export async function down(): Promise<void> {}
