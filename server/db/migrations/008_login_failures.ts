import type { Kysely } from 'kysely';

// Recent failed logins, one row each, by the sha256 of the normalised e-mail (known or not, so
// that the limit tells nothing about which e-mails have an account). Rows older than the
// window are swept whenever a failure is written.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('login_gagal')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('email_hash', 'text', (c) => c.notNull())
    /** Milliseconds since the epoch. */
    .addColumn('failed_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('login_gagal_email')
    .on('login_gagal')
    .columns(['email_hash', 'failed_at'])
    .execute();
  await db.schema.createIndex('login_gagal_time').on('login_gagal').column('failed_at').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('login_gagal').execute();
}
