import { PostgresAdapter, sql } from 'kysely';
import type { Kysely, Migration, MigrationProvider } from 'kysely';
import { recordSecurityEvents } from './staffSecurityMigration.js';
import { makeCatalogueNamesUnique } from './uniqueCatalogueNames.js';

// Migrations are plain code so that the built server needs no migration folder at run time.
// Column types are chosen to mean the same on SQLite and PostgreSQL.

async function createCatalogue(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('chapters')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('chapter', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('business_categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('business_specific_categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('business_category_id', 'text', (c) =>
      c.notNull().references('business_categories.id').onDelete('cascade'),
    )
    .addColumn('specific_category', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('merchants')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('photo', 'text')
    .addColumn('location', 'text')
    .execute();
  await db.schema
    .createTable('deals')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('merchant_id', 'text', (c) =>
      c.notNull().references('merchants.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sub_title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('old_price', 'double precision', (c) => c.notNull())
    .addColumn('discounted_price', 'double precision', (c) => c.notNull())
    .addColumn('discount_text', 'text')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('deals_by_position')
    .on('deals')
    .columns(['position', 'id'])
    .execute();
}

async function createMembers(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('members')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('middle_name', 'text')
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('suffix', 'text')
    .addColumn('email_address', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('mobile_number', 'text')
    .addColumn('address_line_1', 'text')
    .addColumn('address_line_2', 'text')
    .addColumn('barangay', 'text')
    .addColumn('city', 'text')
    .addColumn('province', 'text')
    .addColumn('postal_code', 'text')
    .addColumn('occupation', 'text')
    .addColumn('business_employer_name', 'text')
    .addColumn('birthday', 'text')
    .addColumn('government_id_image', 'text')
    .addColumn('selfie_government_id_image', 'text')
    .addColumn('profile_image', 'text')
    .addColumn('kav_chapter_image', 'text')
    .addColumn('kav_chapter_id', 'text', (c) => c.references('chapters.id').onDelete('set null'))
    .addColumn('business_category_id', 'text', (c) =>
      c.references('business_categories.id').onDelete('set null'),
    )
    .addColumn('business_specific_category_id', 'text', (c) =>
      c.references('business_specific_categories.id').onDelete('set null'),
    )
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // One account per address, whatever its letter case.
  await sql`create unique index members_by_email on members (lower(email_address))`.execute(db);

  await db.schema
    .createTable('access_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('access_tokens_by_member')
    .on('access_tokens')
    .column('member_id')
    .execute();
  await db.schema
    .createIndex('access_tokens_by_expiry')
    .on('access_tokens')
    .column('expires_at')
    .execute();

  await db.schema
    .createTable('password_resets')
    .addColumn('member_id', 'text', (c) =>
      c.primaryKey().references('members.id').onDelete('cascade'),
    )
    .addColumn('code_hash', 'text')
    .addColumn('code_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verified_at', 'bigint')
    .execute();
}

async function createMemberActivity(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('favourites')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('deal_id', 'text', (c) => c.notNull().references('deals.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('favourites_one_per_deal', ['member_id', 'deal_id'])
    .execute();

  // Claims are the organisation's record of vouchers given out: a deal or merchant that has
  // claims cannot be deleted by accident.
  await db.schema
    .createTable('claimed_deals')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('deal_id', 'text', (c) => c.notNull().references('deals.id'))
    .addColumn('merchant_id', 'text', (c) => c.notNull().references('merchants.id'))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('claimed_deals_by_member')
    .on('claimed_deals')
    .columns(['member_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('support_inquiries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('inquiry', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

// A reset is named by a random handle instead of the member id, which anyone holding the shared
// request-token secret could use. Pending resets are dropped: their clients hold member ids.
async function nameResetsByHandle(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('password_resets').execute();
  await db.schema
    .createTable('password_resets')
    .addColumn('member_id', 'text', (c) =>
      c.primaryKey().references('members.id').onDelete('cascade'),
    )
    .addColumn('handle', 'text', (c) => c.notNull().unique())
    .addColumn('code_hash', 'text')
    .addColumn('code_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verified_at', 'bigint')
    .execute();
}

const CATALOGUE_TABLES = ['deals', 'merchants'] as const;

/**
 * A catalogue revision that every change of deals or merchants bumps, whoever makes it (this
 * server, `npm run seed`, another server, a console or a hand-written statement), so that the
 * cached deal list knows when to rebuild. PostgreSQL also sends a notice on "kav_catalogue".
 * Plus the indexes the seed's lookup and the member lists' orders need.
 */
async function trackCatalogueChanges(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('catalogue_revision')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('revision', 'bigint', (c) => c.notNull())
    .execute();
  await sql`insert into catalogue_revision (id, revision) values (1, 1)`.execute(db);
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`create function kav_catalogue_changed() returns trigger language plpgsql as $$
      begin
        update catalogue_revision set revision = revision + 1 where id = 1;
        perform pg_notify('kav_catalogue', '');
        return null;
      end $$`.execute(db);
    for (const table of CATALOGUE_TABLES) {
      await sql`create trigger ${sql.id(`${table}_changed`)}
        after insert or update or delete or truncate on ${sql.table(table)}
        for each statement execute function kav_catalogue_changed()`.execute(db);
    }
  } else {
    for (const table of CATALOGUE_TABLES) {
      for (const event of ['insert', 'update', 'delete'] as const) {
        await sql`create trigger ${sql.id(`${table}_${event}_changed`)}
          after ${sql.raw(event)} on ${sql.table(table)}
          begin update catalogue_revision set revision = revision + 1 where id = 1; end`.execute(
          db,
        );
      }
    }
  }
  await db.schema
    .createIndex('deals_by_merchant_title')
    .on('deals')
    .columns(['merchant_id', 'title'])
    .execute();
  await db.schema
    .createIndex('favourites_by_member')
    .on('favourites')
    .columns(['member_id', 'created_at', 'id'])
    .execute();
  await db.schema.dropIndex('claimed_deals_by_member').execute();
  // In the list's own order (newest first, then by id), so no sort is needed.
  await db.schema
    .createIndex('claimed_deals_by_member')
    .on('claimed_deals')
    .columns(['member_id', 'created_at desc', 'id'])
    .execute();
}

// The staff console: staff accounts kept apart from members, their sessions and set-up links, the
// audit trail, and the columns that let the console suspend, remove and redeem without deleting.
async function createStaffConsole(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('members').addColumn('suspended_at', 'bigint').execute();
  await db.schema.alterTable('merchants').addColumn('removed_at', 'bigint').execute();
  await db.schema.alterTable('deals').addColumn('removed_at', 'bigint').execute();
  await db.schema.alterTable('support_inquiries').addColumn('handled_at', 'bigint').execute();

  await db.schema
    .createTable('staff_accounts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email_address', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('merchant_id', 'text', (c) => c.references('merchants.id'))
    .addColumn('password_hash', 'text')
    .addColumn('disabled_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await sql`create unique index staff_accounts_by_email on staff_accounts (lower(email_address))`.execute(
    db,
  );
  await db.schema
    .createTable('staff_setup_links')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'text', (c) =>
      c.notNull().references('staff_accounts.id').onDelete('cascade'),
    )
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema
    .createTable('staff_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'text', (c) =>
      c.notNull().references('staff_accounts.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('staff_sessions_by_staff')
    .on('staff_sessions')
    .column('staff_id')
    .execute();

  // Who redeemed a voucher at the counter, and when; set once.
  await db.schema.alterTable('claimed_deals').addColumn('redeemed_at', 'bigint').execute();
  await db.schema
    .alterTable('claimed_deals')
    .addColumn('redeemed_by', 'text', (c) => c.references('staff_accounts.id'))
    .execute();
  await db.schema
    .createIndex('claimed_deals_by_merchant')
    .on('claimed_deals')
    .columns(['merchant_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('audit_entries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'text', (c) => c.notNull().references('staff_accounts.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('audit_entries_by_time')
    .on('audit_entries')
    .columns(['created_at', 'id'])
    .execute();
}

/**
 * On PostgreSQL pictures live in the database, so that every server process serves every one
 * (SQLite keeps them as files in DATA_DIR, and gets no table). Looked up by name, and by content
 * when a catalogue is loaded again.
 */
async function keepPicturesInPostgres(db: Kysely<unknown>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await db.schema
    .createTable('pictures')
    .addColumn('folder', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('variant', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('sha256', 'text', (c) => c.notNull())
    .addColumn('bytes', 'bytea', (c) => c.notNull())
    .addColumn('stored_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('pictures_by_name', ['folder', 'name', 'variant'])
    .execute();
  await db.schema
    .createIndex('pictures_by_content')
    .on('pictures')
    .columns(['folder', 'sha256'])
    .execute();
}

/**
 * On PostgreSQL the rate-limit counters are shared by every server process: an unlogged table
 * (no write-ahead log, so a count costs little; a crash of the database empties it, which only
 * ends the windows early). SQLite counts in the process and gets no table.
 */
async function shareRateLimits(db: Kysely<unknown>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`create unlogged table rate_limit_counters (
    key text primary key,
    count integer not null,
    window_ends_at bigint not null
  )`.execute(db);
}

// Every sign-in also opens a member session (a cookie) that request tokens count only beside,
// and a support inquiry records the member whose session sent it.
async function bindSessionsToSignIns(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('access_tokens').addColumn('session_hash', 'text').execute();
  await db.schema
    .createIndex('access_tokens_by_session')
    .unique()
    .on('access_tokens')
    .column('session_hash')
    .execute();
  await db.schema
    .alterTable('support_inquiries')
    .addColumn('author_member_id', 'text', (c) => c.references('members.id').onDelete('set null'))
    .execute();
}

export const migrations: Readonly<Record<string, Migration>> = {
  '001-initial': {
    async up(db) {
      await createCatalogue(db);
      await createMembers(db);
      await createMemberActivity(db);
    },
  },
  '002-reset-handles': { up: nameResetsByHandle },
  '003-staff-console': { up: createStaffConsole },
  '004-catalogue-revision': { up: trackCatalogueChanges },
  '005-shared-pictures': { up: keepPicturesInPostgres },
  '006-shared-rate-limits': { up: shareRateLimits },
  '007-unique-catalogue-names': { up: makeCatalogueNamesUnique },
  '008-member-sessions': { up: bindSessionsToSignIns },
  '009-staff-security-events': { up: recordSecurityEvents },
};

export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve({ ...migrations }),
};
