/*
 * Builds the rows, pictures and request data that tests start from. A test first inserts the
 * catalogue, whose generated ids then tie members and registrations to its chapter and category.
 * The member fixtures share one photo name, and insertCatalogue is what puts that photo in the
 * picture store. The picture builders write just enough of a PNG or JPEG to declare a chosen size.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../../src/db/schema.js';
import type { PictureStore } from '../../src/pictures/pictureStore.js';
import { hashPassword } from '../../src/services/passwords.js';

/** The smallest PNG there is: one transparent pixel. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/** A PNG's signature and header declaring this size, then filler: what a header check reads. */
export function pngDeclaring(width: number, height: number, filler = 48 * 1024): Buffer {
  // 8 signature bytes, then the 25 bytes of an IHDR chunk: length 4, type 4, data 13 and CRC 4.
  // The CRC is left at zero.
  const header = Buffer.alloc(8 + 25);
  TINY_PNG.copy(header, 0, 0, 8);
  // The length field counts only the chunk's data: 4 + 4 bytes of size and the 5 set below.
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  // 8 bits per channel, colour type 6 (RGB with alpha), then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 6, 0, 0, 0], 24);
  // With the default filler the result is 33 + 49152 = 49185 bytes, whatever size the header
  // declares.
  return Buffer.concat([header, Buffer.alloc(filler)]);
}

/** A JPEG's start (SOI, a JFIF segment) and a baseline frame header declaring this size. */
export function jpegStartDeclaring(width: number, height: number): Buffer {
  // Marker FF C0, segment length 11, 8-bit samples, four bytes for the size, then one component.
  const frame = Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08, 0, 0, 0, 0, 0x01, 0x01, 0x11, 0x00]);
  // JPEG puts height before width, the reverse of PNG. Both are 16-bit fields, so a value above
  // 65535 makes the write throw.
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  const jfif = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01,
    0x00, 0x01, 0x00, 0x00,
  ]);
  // 20 + 13 = 33 bytes, ending before any scan data, so the size can be read but no picture
  // decoded.
  return Buffer.concat([jfif, frame]);
}

/** The start of a one-pixel JPEG, through its frame header; the rest may be anything. */
export const TINY_JPEG_START = jpegStartDeclaring(1, 1);

export interface Catalogue {
  readonly chapterId: string;
  /**
   * The row behind this id has status 0, unlike the other chapter's 1.
   */
  readonly inactiveChapterId: string;
  readonly categoryId: string;
  readonly specificCategoryId: string;
  readonly merchantIds: readonly [string, string];
  /** deal 0 and 1 belong to merchant 0, deal 2 to merchant 1. */
  readonly dealIds: readonly [string, string, string];
}

export async function insertCatalogue(
  db: Kysely<DatabaseSchema>,
  pictures: PictureStore,
): Promise<Catalogue> {
  // All ids are drawn before the first insert, so later rows can point at earlier ones and the
  // same object can be returned to the test.
  const catalogue: Catalogue = {
    chapterId: randomUUID(),
    inactiveChapterId: randomUUID(),
    categoryId: randomUUID(),
    specificCategoryId: randomUUID(),
    merchantIds: [randomUUID(), randomUUID()],
    dealIds: [randomUUID(), randomUUID(), randomUUID()],
  };
  await db
    .insertInto('chapters')
    .values([
      { id: catalogue.chapterId, chapter: 'Makati Chapter', status: 1, position: 1 },
      { id: catalogue.inactiveChapterId, chapter: 'Closed Chapter', status: 0, position: 2 },
    ])
    .execute();
  // The category goes in before the specific category that carries its id.
  await db
    .insertInto('business_categories')
    .values({ id: catalogue.categoryId, category: 'Food and Drink', status: 1, position: 1 })
    .execute();
  await db
    .insertInto('business_specific_categories')
    .values({
      id: catalogue.specificCategoryId,
      business_category_id: catalogue.categoryId,
      specific_category: 'Restaurant',
      status: 1,
      position: 1,
    })
    .execute();
  // Stored under the exact name that the first merchant's photo column holds.
  await pictures.addNamed('merchants-upload', 'merchant-a.png', TINY_PNG, 'png');
  // The ID photo every member fixture names.
  await pictures.addNamed('kav_id-upload', MEMBER_PHOTO, TINY_JPEG_START, 'jpg');
  // One merchant has a photo and a location, the other has null for both, so both shapes are
  // present.
  await db
    .insertInto('merchants')
    .values([
      {
        id: catalogue.merchantIds[0],
        name: 'Kape Kanto',
        description: 'Coffee on the corner',
        photo: 'merchant-a.png',
        location: 'Makati City',
      },
      {
        id: catalogue.merchantIds[1],
        name: 'Lola Bakes',
        description: 'Bread',
        photo: null,
        location: null,
      },
    ])
    .execute();
  // The three deals differ in pricing: a fractional price (150 to 99.5), zero prices with a
  // discount text instead, and 120 to 96, which is the 20% its subtitle names.
  await db
    .insertInto('deals')
    .values([
      {
        id: catalogue.dealIds[0],
        merchant_id: catalogue.merchantIds[0],
        title: 'Free Brewed Coffee',
        sub_title: 'With any pastry',
        description: 'Show your card. https://kape.example/menu',
        old_price: 150,
        discounted_price: 99.5,
        discount_text: null,
        position: 1,
      },
      {
        id: catalogue.dealIds[1],
        merchant_id: catalogue.merchantIds[0],
        title: 'Members Night',
        sub_title: 'Fridays',
        description: 'Exclusive tasting',
        old_price: 0,
        discounted_price: 0,
        discount_text: 'Buy one, get one',
        position: 2,
      },
      {
        id: catalogue.dealIds[2],
        merchant_id: catalogue.merchantIds[1],
        title: 'Pandesal Dozen',
        sub_title: '20% off',
        description: 'Every morning',
        old_price: 120,
        discounted_price: 96,
        discount_text: null,
        position: 3,
      },
    ])
    .execute();
  return catalogue;
}

/** The ID photo of every member fixture, stored with the catalogue fixture. */
export const MEMBER_PHOTO = 'photo.jpg';

/**
 * Keeps the password in clear because the members row holds only its hash, and signing in needs
 * the original.
 */
export interface MemberFixture {
  readonly id: string;
  readonly email: string;
  readonly password: string;
}

let memberCount = 0;

/**
 * Writes the row straight to the database, without the registration route. With a null catalogue
 * the member has no chapter or category.
 */
export async function insertMember(
  db: Kysely<DatabaseSchema>,
  catalogue: Catalogue | null,
  overrides: { email?: string; password?: string } = {},
): Promise<MemberFixture> {
  memberCount += 1;
  // The counter separates members within one process; the random piece also separates those made
  // by different processes sharing a database.
  const member = {
    id: randomUUID(),
    email: overrides.email ?? `member${memberCount}-${randomUUID().slice(0, 8)}@example.com`,
    password: overrides.password ?? 'Secret#123',
  };
  // The photo name is written even when the catalogue is null, in which case nothing here has
  // stored a picture under it.
  await db
    .insertInto('members')
    .values({
      id: member.id,
      first_name: 'Ana',
      middle_name: 'Reyes',
      last_name: 'Cruz',
      suffix: null,
      email_address: member.email,
      password_hash: await hashPassword(member.password),
      mobile_number: '+639171234567',
      address_line_1: '12 Mabini Street',
      address_line_2: null,
      barangay: 'Poblacion',
      city: 'Makati',
      province: 'Metro Manila',
      postal_code: '1210',
      occupation: 'Engineer',
      business_employer_name: null,
      birthday: '1990-05-17',
      government_id_image: null,
      selfie_government_id_image: null,
      profile_image: null,
      kav_chapter_image: MEMBER_PHOTO,
      kav_chapter_id: catalogue?.chapterId ?? null,
      business_category_id: catalogue?.categoryId ?? null,
      business_specific_category_id: null,
      status: 1,
      created_at: Date.now(),
    })
    .execute();
  return member;
}

/** The "data" field of a valid registration for `email`, with the catalogue's chapter and category. */
export function registrationData(catalogue: Catalogue, email: string): Record<string, unknown> {
  // Each call returns a new object, so a test can change or delete fields without affecting
  // others.
  return {
    first_name: 'Ana',
    middle_name: 'Reyes',
    last_name: 'Cruz',
    email_address: email,
    password: 'Secret#123',
    birthday: '1990-05-17',
    business_category_id: catalogue.categoryId,
    mobile_number: '+639171234567',
    kav_chapter_id: catalogue.chapterId,
    address_line_1: '12 Mabini Street',
    barangay: 'Poblacion',
    city: 'Makati',
    province: 'Metro Manila',
    postal_code: '1210',
  };
}
