import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/migrate.js';
import { migrationProvider } from '../src/db/migrations.js';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import { isUniqueViolation } from '../src/db/uniqueViolation.js';
import { basePictureStore } from '../src/pictures/openPictureStore.js';
import { resetMember, startPasswordReset } from '../src/services/passwordResets.js';
import { insertCatalogue, insertMember } from './support/fixtures.js';
import { openEmptyTestDatabase } from './support/testDatabase.js';

let dir: string;
let database: DatabaseHandle;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kav-migrations-'));
  database = await openEmptyTestDatabase(dir);
});
afterEach(async () => {
  await database.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the reset-handle migration', () => {
  it('drops resets pending under member ids and keeps the members', async () => {
    const migrator = new Migrator({ db: database.db, provider: migrationProvider });
    expect((await migrator.migrateTo('001-initial')).error).toBeUndefined();
    const member = await insertMember(database.db, null);
    await sql`insert into password_resets (member_id, code_hash, code_expires_at, attempts)
      values (${member.id}, ${'old-hash'}, ${Date.now() + 60_000}, ${0})`.execute(database.db);

    await migrateToLatest(database);

    expect(await database.db.selectFrom('password_resets').selectAll().execute()).toEqual([]);
    const members = await database.db.selectFrom('members').select('id').execute();
    expect(members).toEqual([{ id: member.id }]);
    const { handle } = await startPasswordReset(database.db, member.id, Date.now());
    expect(await resetMember(database.db, handle)).toBe(member.id);
  });
});

describe('the unique-names migration', () => {
  /** The catalogue loaded twice, as two first starts at once did before starts took a lock. */
  async function twiceLoaded() {
    const migrator = new Migrator({ db: database.db, provider: migrationProvider });
    expect((await migrator.migrateTo('006-shared-rate-limits')).error).toBeUndefined();
    const pictures = basePictureStore(database, dir);
    const first = await insertCatalogue(database.db, pictures);
    const second = await insertCatalogue(database.db, pictures);
    const { db } = database;
    const early = await insertMember(db, first);
    const late = await insertMember(db, second);
    await db
      .updateTable('members')
      .set({ business_specific_category_id: second.specificCategoryId })
      .where('id', '=', late.id)
      .execute();
    const now = Date.now();
    // The early member marked both twins of a deal; the late one claimed the second twin.
    await db
      .insertInto('favourites')
      .values([
        { id: randomUUID(), member_id: early.id, deal_id: first.dealIds[0], created_at: now },
        { id: randomUUID(), member_id: early.id, deal_id: second.dealIds[0], created_at: now },
        { id: randomUUID(), member_id: late.id, deal_id: second.dealIds[2], created_at: now },
      ])
      .execute();
    await db
      .insertInto('claimed_deals')
      .values({
        id: randomUUID(),
        member_id: late.id,
        deal_id: second.dealIds[0],
        merchant_id: second.merchantIds[0],
        code: '2025-aaaa-bbbb',
        created_at: now,
      })
      .execute();
    await db
      .insertInto('staff_accounts')
      .values({
        id: randomUUID(),
        email_address: 'counter@kape.example',
        role: 'merchant',
        merchant_id: second.merchantIds[0],
        password_hash: null,
        disabled_at: null,
        created_at: now,
      })
      .execute();
    return { first, second, early, late };
  }

  it('merges twins into one, moving members, deals, favourites, claims and staff onto it', async () => {
    const { first, second, early, late } = await twiceLoaded();
    await migrateToLatest(database);
    const { db } = database;

    const names = async (table: 'chapters' | 'business_categories' | 'merchants', column: string) =>
      (
        await sql<{
          name: string;
        }>`select ${sql.ref(column)} as name from ${sql.table(table)} order by 1`.execute(db)
      ).rows.map((row) => row.name);
    expect(await names('chapters', 'chapter')).toEqual(['Closed Chapter', 'Makati Chapter']);
    expect(await names('business_categories', 'category')).toEqual(['Food and Drink']);
    expect(await names('merchants', 'name')).toEqual(['Kape Kanto', 'Lola Bakes']);
    const idsOf = async (table: 'business_categories' | 'business_specific_categories') =>
      (await sql<{ id: string }>`select id from ${sql.table(table)}`.execute(db)).rows.map(
        (row) => row.id,
      );
    const [chapter] = (
      await db.selectFrom('chapters').select('id').where('chapter', '=', 'Makati Chapter').execute()
    ).map((row) => row.id);
    const [category] = await idsOf('business_categories');
    const specific = await idsOf('business_specific_categories');
    expect(specific).toHaveLength(1);
    expect([first.chapterId, second.chapterId]).toContain(chapter);
    expect([first.categoryId, second.categoryId]).toContain(category);

    const members = await db
      .selectFrom('members')
      .select(['kav_chapter_id', 'business_category_id', 'business_specific_category_id'])
      .where('id', 'in', [early.id, late.id])
      .execute();
    expect(members).toHaveLength(2);
    expect(members).toEqual(
      expect.arrayContaining([
        {
          kav_chapter_id: chapter,
          business_category_id: category,
          business_specific_category_id: specific[0],
        },
        {
          kav_chapter_id: chapter,
          business_category_id: category,
          business_specific_category_id: null,
        },
      ]),
    );

    // Each merchant kept its deals once; what named the twins names the kept one.
    const merchants = await db.selectFrom('merchants').select(['id', 'name']).execute();
    const kapeKanto = merchants.find((merchant) => merchant.name === 'Kape Kanto')?.id;
    const deals = await db.selectFrom('deals').select(['id', 'title', 'merchant_id']).execute();
    expect(deals).toHaveLength(3);
    const dealOf = (title: string) => deals.find((deal) => deal.title === title)?.id;
    const favourites = await db.selectFrom('favourites').select(['member_id', 'deal_id']).execute();
    expect(favourites).toHaveLength(2);
    expect(favourites).toEqual(
      expect.arrayContaining([
        { member_id: early.id, deal_id: dealOf('Free Brewed Coffee') },
        { member_id: late.id, deal_id: dealOf('Pandesal Dozen') },
      ]),
    );
    expect(
      await db.selectFrom('claimed_deals').select(['deal_id', 'merchant_id']).execute(),
    ).toEqual([{ deal_id: dealOf('Free Brewed Coffee'), merchant_id: kapeKanto }]);
    expect(await db.selectFrom('staff_accounts').select('merchant_id').execute()).toEqual([
      { merchant_id: kapeKanto },
    ]);
  });

  it('refuses a second entry of a name, but lets a removed merchant’s name be taken again', async () => {
    await migrateToLatest(database);
    const { db } = database;
    const catalogue = await insertCatalogue(db, basePictureStore(database, dir));
    const refused = (write: Promise<unknown>) =>
      write.then(
        () => false,
        (error: unknown) => isUniqueViolation(error),
      );
    expect(
      await refused(
        db
          .insertInto('chapters')
          .values({ id: randomUUID(), chapter: 'Makati Chapter', status: 1, position: 9 })
          .execute(),
      ),
    ).toBe(true);
    const merchant = (name: string) =>
      db
        .insertInto('merchants')
        .values({ id: randomUUID(), name, description: '', photo: null, location: null })
        .execute();
    expect(await refused(merchant('Kape Kanto'))).toBe(true);
    await db
      .updateTable('merchants')
      .set({ removed_at: Date.now() })
      .where('id', '=', catalogue.merchantIds[0])
      .execute();
    expect(await refused(merchant('Kape Kanto'))).toBe(false);
  });
});
