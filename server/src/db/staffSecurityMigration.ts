import { PostgresAdapter, sql } from 'kysely';
import type { Kysely } from 'kysely';

/**
 * The audit trail records security events too: failed sign-ins name no staff member, and what
 * the staff command does is done by no one signed in, so an entry's staff member may be absent;
 * each entry made through a request keeps the client's address. Staff accounts remember their
 * last sign-in for the admins' list. Claims get indexes in the console's order (newest first,
 * then by id), overall and per merchant, so the export reads page after page without sorting.
 */
export async function recordSecurityEvents(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('staff_accounts').addColumn('last_sign_in_at', 'bigint').execute();
  await db.schema.dropIndex('claimed_deals_by_merchant').execute();
  await db.schema
    .createIndex('claimed_deals_by_merchant')
    .on('claimed_deals')
    .columns(['merchant_id', 'created_at desc', 'id'])
    .execute();
  await db.schema
    .createIndex('claimed_deals_by_time')
    .on('claimed_deals')
    .columns(['created_at desc', 'id'])
    .execute();
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`alter table audit_entries alter column staff_id drop not null`.execute(db);
    await db.schema.alterTable('audit_entries').addColumn('address', 'text').execute();
    return;
  }
  // SQLite cannot drop a NOT NULL: the table is made again and its rows copied over.
  await db.schema
    .createTable('audit_entries_next')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'text', (c) => c.references('staff_accounts.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('address', 'text')
    .execute();
  await sql`insert into audit_entries_next (id, staff_id, action, subject, detail, created_at)
    select id, staff_id, action, subject, detail, created_at from audit_entries`.execute(db);
  await db.schema.dropTable('audit_entries').execute();
  await sql`alter table audit_entries_next rename to audit_entries`.execute(db);
  await db.schema
    .createIndex('audit_entries_by_time')
    .on('audit_entries')
    .columns(['created_at', 'id'])
    .execute();
}
