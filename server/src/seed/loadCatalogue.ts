import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { sql } from 'kysely';
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { DatabaseSchema, DealTable } from '../db/schema.js';
import type { PictureStore, StoredName } from '../pictures/pictureStore.js';
import { checkPicture, MAX_PICTURE_SIDE } from '../services/pictureHeader.js';
import type { CatalogueData, MerchantData } from './catalogueData.js';

export interface LoadOptions {
  /** Folder that merchant photo paths are relative to. */
  readonly photoSourceDir: string;
  /** Where merchant photos are kept. */
  readonly pictures: PictureStore;
  readonly log: (line: string) => void;
}

export interface LoadSummary {
  readonly chapters: number;
  readonly businessCategories: number;
  readonly specificCategories: number;
  readonly merchants: number;
  readonly deals: number;
  readonly photos: number;
}

type Db = Transaction<DatabaseSchema>;

/** Stores the merchant's photo, or finds an equal one stored before (a second load of a file). */
async function storePhoto(
  merchant: MerchantData,
  options: LoadOptions,
): Promise<StoredName | null> {
  if (merchant.photo == null) return null;
  const bytes = await readFile(resolve(options.photoSourceDir, merchant.photo)).catch(() => null);
  if (bytes === null) {
    options.log(`Photo of merchant "${merchant.name}" not found; the merchant has no photo`);
    return null;
  }
  const picture = checkPicture(bytes);
  if (!picture.ok) {
    options.log(
      picture.problem === 'too large'
        ? `Photo of merchant "${merchant.name}" is over ${MAX_PICTURE_SIDE} pixels a side; the merchant has no photo`
        : `Photo of merchant "${merchant.name}" is neither JPEG nor PNG; the merchant has no photo`,
    );
    return null;
  }
  return options.pictures.addByContent('merchants-upload', bytes, picture.kind);
}

async function upsertChapter(trx: Db, chapter: string, position: number): Promise<void> {
  const found = await trx
    .selectFrom('chapters')
    .select('id')
    .where('chapter', '=', chapter)
    .executeTakeFirst();
  if (found === undefined) {
    await trx
      .insertInto('chapters')
      .values({ id: randomUUID(), chapter, status: 1, position })
      .execute();
  } else {
    await trx
      .updateTable('chapters')
      .set({ status: 1, position })
      .where('id', '=', found.id)
      .execute();
  }
}

async function upsertCategory(trx: Db, category: string, position: number): Promise<string> {
  const found = await trx
    .selectFrom('business_categories')
    .select('id')
    .where('category', '=', category)
    .executeTakeFirst();
  if (found !== undefined) {
    await trx
      .updateTable('business_categories')
      .set({ status: 1, position })
      .where('id', '=', found.id)
      .execute();
    return found.id;
  }
  const id = randomUUID();
  await trx
    .insertInto('business_categories')
    .values({ id, category, status: 1, position })
    .execute();
  return id;
}

async function upsertSpecificCategory(
  trx: Db,
  categoryId: string,
  name: string,
  position: number,
): Promise<void> {
  const found = await trx
    .selectFrom('business_specific_categories')
    .select('id')
    .where('business_category_id', '=', categoryId)
    .where('specific_category', '=', name)
    .executeTakeFirst();
  if (found === undefined) {
    await trx
      .insertInto('business_specific_categories')
      .values({
        id: randomUUID(),
        business_category_id: categoryId,
        specific_category: name,
        status: 1,
        position,
      })
      .execute();
  } else {
    await trx
      .updateTable('business_specific_categories')
      .set({ status: 1, position })
      .where('id', '=', found.id)
      .execute();
  }
}

async function upsertMerchant(
  trx: Db,
  merchant: MerchantData,
  photo: string | null,
): Promise<string> {
  const values = {
    name: merchant.name,
    description: merchant.description,
    location: merchant.location ?? null,
    ...(photo === null ? {} : { photo }),
  };
  // Only one live merchant has the name; a removed one of that name is the match only alone.
  const found = await trx
    .selectFrom('merchants')
    .select('id')
    .where('name', '=', merchant.name)
    .orderBy(sql`removed_at is null`, 'desc')
    .executeTakeFirst();
  if (found !== undefined) {
    await trx.updateTable('merchants').set(values).where('id', '=', found.id).execute();
    return found.id;
  }
  const id = randomUUID();
  await trx
    .insertInto('merchants')
    .values({ id, photo: null, ...values })
    .execute();
  return id;
}

/** Rows per insert statement: well below either database's limit on parameters. */
const INSERT_BATCH = 500;

/**
 * The merchant's deals, matched by title against what is stored (one query for the merchant),
 * new ones inserted in batches. Answers the last position used.
 */
async function upsertDeals(
  trx: Db,
  merchantId: string,
  deals: MerchantData['deals'],
  firstPosition: number,
): Promise<number> {
  const stored = await trx
    .selectFrom('deals')
    .select(['id', 'title'])
    .where('merchant_id', '=', merchantId)
    .execute();
  const storedIds = new Map(stored.map((deal) => [deal.title, deal.id]));
  const fresh = new Map<string, Insertable<DealTable>>();
  let position = firstPosition;
  for (const deal of deals) {
    position += 1;
    const values = {
      sub_title: deal.subTitle,
      description: deal.description,
      old_price: deal.oldPrice,
      discounted_price: deal.discountedPrice,
      discount_text: deal.discountText ?? null,
      position,
    };
    const id = storedIds.get(deal.title);
    if (id === undefined) {
      const newId = randomUUID();
      // A title twice in one merchant's list is one deal, as on a second load.
      storedIds.set(deal.title, newId);
      fresh.set(newId, { id: newId, merchant_id: merchantId, title: deal.title, ...values });
    } else if (fresh.has(id)) {
      Object.assign(fresh.get(id) as Insertable<DealTable>, values);
    } else {
      await trx.updateTable('deals').set(values).where('id', '=', id).execute();
    }
  }
  const rows = [...fresh.values()];
  for (let i = 0; i < rows.length; i += INSERT_BATCH) {
    await trx
      .insertInto('deals')
      .values(rows.slice(i, i + INSERT_BATCH))
      .execute();
  }
  return position;
}

/**
 * Loads a catalogue into the database. Entries are matched by name (deals by merchant and title),
 * so loading the same file again updates rather than duplicates. All rows are written in one
 * transaction; photos are stored first, each once by its content, and the ones this load added
 * are removed again if the transaction fails.
 */
export async function loadCatalogue(
  db: Kysely<DatabaseSchema>,
  data: CatalogueData,
  options: LoadOptions,
): Promise<LoadSummary> {
  const photos: Array<StoredName | null> = [];
  for (const merchant of data.merchants) photos.push(await storePhoto(merchant, options));
  try {
    await db.transaction().execute(async (trx) => {
      for (const [i, chapter] of data.chapters.entries()) await upsertChapter(trx, chapter, i + 1);
      for (const [i, entry] of data.businessCategories.entries()) {
        const categoryId = await upsertCategory(trx, entry.category, i + 1);
        for (const [j, name] of entry.specificCategories.entries()) {
          await upsertSpecificCategory(trx, categoryId, name, j + 1);
        }
      }
      let position = 0;
      for (const [i, merchant] of data.merchants.entries()) {
        const merchantId = await upsertMerchant(trx, merchant, photos[i]?.name ?? null);
        position = await upsertDeals(trx, merchantId, merchant.deals, position);
      }
    });
  } catch (error) {
    for (const photo of photos) {
      if (photo?.created === true) await options.pictures.remove('merchants-upload', photo.name);
    }
    throw error;
  }
  return {
    chapters: data.chapters.length,
    businessCategories: data.businessCategories.length,
    specificCategories: data.businessCategories.reduce(
      (n, c) => n + c.specificCategories.length,
      0,
    ),
    merchants: data.merchants.length,
    deals: data.merchants.reduce((n, m) => n + m.deals.length, 0),
    photos: photos.filter((photo) => photo !== null).length,
  };
}

/** Whether nothing has been loaded or registered yet. */
export async function isDatabaseEmpty(db: Kysely<DatabaseSchema>): Promise<boolean> {
  for (const table of ['chapters', 'merchants', 'members'] as const) {
    const row = await db.selectFrom(table).select('id').limit(1).executeTakeFirst();
    if (row !== undefined) return false;
  }
  return true;
}
