/*
 * Sends registrations to a test server as multipart forms and checks the reply, the members row
 * and the stored photo. registration builds valid data that a case changes through overrides,
 * jpegPhoto builds the file part, and register packs both and posts them. Server and catalogue are
 * shared; members are deleted before each test but photos stay, so a refusal is proved by
 * comparing the photo count with the one taken just before. The second group sends the same data
 * in the older form's spelling and shows that it is translated while the current form stays
 * strict.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Catalogue } from './support/fixtures.js';
import {
  insertCatalogue,
  jpegStartDeclaring,
  pngDeclaring,
  TINY_JPEG_START,
  TINY_PNG,
} from './support/fixtures.js';
import type { FilePart } from './support/multipart.js';
import { multipartBody } from './support/multipart.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.db.deleteFrom('members').execute();
});

/**
 * Valid as it stands; the overrides are spread last and so win over the defaults. It reads the
 * catalogue, which beforeAll fills, so it must be called while a test runs and not while the tests
 * are collected.
 */
function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    first_name: 'Ana',
    middle_name: 'Reyes',
    last_name: 'Cruz',
    suffix: null,
    email_address: 'ana@example.com',
    password: 'Secret#123',
    occupation: 'Engineer',
    birthday: '1990-05-17',
    business_employer_name: 'Kape Kanto',
    business_category_id: catalogue.categoryId,
    business_specific_category_id: null,
    mobile_number: '+639171234567',
    kav_chapter_id: catalogue.chapterId,
    address_line_1: '12 Mabini Street',
    address_line_2: null,
    barangay: 'Poblacion',
    city: 'Makati',
    province: 'Metro Manila',
    postal_code: '1210',
    ...overrides,
  };
}

/**
 * The start of a JPEG and 100 zero bytes. The server accepts this although the picture data is
 * missing, so tests can make photos of any length cheaply.
 */
const jpegPhoto = (
  bytes: Buffer = Buffer.concat([TINY_JPEG_START, Buffer.alloc(100)]),
): FilePart => ({
  field: 'kav_id_image',
  filename: 'scaled_1000.jpg',
  contentType: 'image/jpeg',
  bytes,
});

/**
 * The data is sent as the text it is, so a case can pass broken JSON; null leaves the field out,
 * and an empty list sends no photo.
 */
function register(data: string | null, files: FilePart[] = [jpegPhoto()]) {
  const { payload, headers } = multipartBody(data === null ? {} : { data }, files);
  return server.app.inject({ method: 'POST', url: '/api/v1/accounts/register', payload, headers });
}

/** How many ID photos the server's picture store holds. */
const storedPhotos = (): Promise<number> => server.pictures.count('kav_id-upload');

describe('POST /api/v1/accounts/register', () => {
  it('stores the member and the photo under a new name, ready to sign in', async () => {
    const photo = Buffer.concat([TINY_JPEG_START, Buffer.from('rest of the picture')]);
    // The file name tries to climb out of the folder and the type claims HTML. Neither may decide
    // where the photo is kept or how it is served.
    const reply = await register(JSON.stringify(registration()), [
      { field: 'kav_id_image', filename: '../../evil.php', contentType: 'text/html', bytes: photo },
    ]);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toEqual({
      success: true,
      message: expect.any(String),
      user_id: expect.any(String),
    });

    const row = await server.db
      .selectFrom('members')
      .selectAll()
      .where('id', '=', body.user_id)
      .executeTakeFirstOrThrow();
    // The name is made by the server: nothing of "../../evil.php" is left, and the ending follows
    // the bytes.
    expect(row.kav_chapter_image).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(row.password_hash).not.toContain('Secret#123');
    const stored = await server.pictures.read('kav_id-upload', row.kav_chapter_image as string);
    expect(stored?.bytes.equals(photo)).toBe(true);

    const file = await server.app.inject({
      method: 'GET',
      url: `/public/kav_id-upload/${row.kav_chapter_image}`,
    });
    expect(file.statusCode).toBe(200);
    // A JPEG, although the upload was declared as text/html; served under the declared type, a
    // browser could run it as a page.
    expect(file.headers['content-type']).toBe('image/jpeg');

    // Signing in shows that the stored hash fits the password and that no further step stands
    // between registering and using the account.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/v1/accounts/login',
      payload: { email_address: 'ana@example.com', password: 'Secret#123' },
    });
    expect(login.json().data.user).toMatchObject({
      id: body.user_id,
      kav_chapter_image: row.kav_chapter_image,
      mobile_number: '+639171234567',
      birthday: '1990-05-17',
    });
  });

  it('names a PNG by its content, whatever the client declared', async () => {
    const reply = await register(JSON.stringify(registration()), [
      { field: 'kav_id_image', filename: 'photo.jpg', contentType: 'image/jpeg', bytes: TINY_PNG },
    ]);
    expect(reply.statusCode).toBe(200);
    // Needs no condition: the table was emptied before the test, so the one row is the member just
    // registered.
    const row = await server.db
      .selectFrom('members')
      .select('kav_chapter_image')
      .executeTakeFirstOrThrow();
    expect(row.kav_chapter_image).toMatch(/\.png$/);
  });

  // The limit holds for each side and not for the area: 10001 × 10 is a small picture and is
  // refused all the same. The files only declare these sizes, so the refusal has to come from what
  // the header says.
  it.each([
    ['a PNG declaring 20000 × 20000 pixels', pngDeclaring(20_000, 20_000)],
    ['a PNG declaring 10001 pixels wide', pngDeclaring(10_001, 10)],
    ['a JPEG declaring 10001 pixels high', jpegStartDeclaring(10, 10_001)],
  ])('refuses %s and stores nothing', async (_name, bytes) => {
    const before = await storedPhotos();
    // An address of its own for each kind of refusal, so that a clash with another member cannot
    // be the cause.
    const reply = await register(
      JSON.stringify(registration({ email_address: 'wide@example.com' })),
      [jpegPhoto(bytes)],
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      success: false,
      message: 'The KAV ID image must be at most 10000 pixels wide and high',
    });
    expect(await storedPhotos()).toEqual(before);
  });

  // Both begin like a real picture, so the first bytes alone must not be enough. The PNG case
  // keeps the eight signature bytes and has zeros where the header chunk belongs.
  it.each([
    [
      'a JPEG start without a frame header',
      Buffer.concat([TINY_JPEG_START.subarray(0, 20), Buffer.alloc(100)]),
    ],
    [
      'a PNG whose first chunk is not its header',
      Buffer.concat([TINY_PNG.subarray(0, 8), Buffer.alloc(40)]),
    ],
  ])('refuses %s as no picture', async (_name, bytes) => {
    const reply = await register(
      JSON.stringify(registration({ email_address: 'odd@example.com' })),
      [jpegPhoto(bytes)],
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe('The KAV ID image must be a JPEG or PNG picture');
  });

  // The other side of the limit: 10000 itself is allowed, 10001 is refused above.
  it('takes a picture of 10000 × 10000 pixels', async () => {
    const reply = await register(
      JSON.stringify(registration({ email_address: 'edge@example.com' })),
      [jpegPhoto(pngDeclaring(10_000, 10_000, 100))],
    );
    expect(reply.statusCode).toBe(200);
  });

  it('accepts a photo of exactly 5 MB and refuses a larger one with 413', async () => {
    // 5 * 1024 * 1024 = 5,242,880 bytes with the JPEG start counted in, so the single byte added
    // below crosses the limit.
    const fiveMb = Buffer.concat([
      TINY_JPEG_START,
      Buffer.alloc(5 * 1024 * 1024 - TINY_JPEG_START.length),
    ]);
    expect((await register(JSON.stringify(registration()), [jpegPhoto(fiveMb)])).statusCode).toBe(
      200,
    );
    // Counted after the accepted upload, which added a photo of its own.
    const before = await storedPhotos();
    const tooLarge = await register(
      JSON.stringify(registration({ email_address: 'big@example.com' })),
      [jpegPhoto(Buffer.concat([fiveMb, Buffer.alloc(1)]))],
    );
    expect(tooLarge.statusCode).toBe(413);
    expect(tooLarge.json()).toMatchObject({ success: false });
    expect(await storedPhotos()).toEqual(before);
  });

  // Each case is a function, run when the server is up. JSON.stringify writes the NUL character
  // and the lone surrogate as escapes, so they pass through the form as plain ASCII and turn into
  // the odd characters when the server parses the data.
  it.each([
    [
      'no photo',
      () => register(JSON.stringify(registration()), []),
      'Please upload your KAV ID image',
    ],
    [
      'a photo that is not JPEG or PNG',
      () =>
        register(JSON.stringify(registration()), [jpegPhoto(Buffer.from('GIF89a fake picture'))]),
      'The KAV ID image must be a JPEG or PNG picture',
    ],
    ['no data field', () => register(null), 'The form field "data" is missing'],
    [
      'data that is not JSON',
      () => register('{"first_name":'),
      'The form field "data" is not valid JSON',
    ],
    [
      'a name holding a NUL character',
      () => register(JSON.stringify(registration({ first_name: 'A\u0000na' }))),
      'Text in the request must not contain NUL characters',
    ],
    [
      'a name holding a lone surrogate',
      () => register(JSON.stringify(registration({ first_name: 'A\ud800na' }))),
      'Text in the request must be valid Unicode',
    ],
    [
      'a form without a boundary',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api/v1/accounts/register',
          headers: { 'content-type': 'multipart/form-data' },
          payload: 'data=x',
        }),
      'The registration form could not be read',
    ],
    [
      'a JSON body instead of a form',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api/v1/accounts/register',
          payload: registration(),
        }),
      'The registration must be sent as a multipart form',
    ],
  ])('answers 400 for %s and stores nothing', async (_case, send, message) => {
    const before = await storedPhotos();
    const reply = await send();
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, message });
    // A photo kept after a refusal would belong to no member, so the picture store is checked as
    // well as the table.
    expect(await storedPhotos()).toEqual(before);
    expect(await server.db.selectFrom('members').select('id').execute()).toEqual([]);
  });

  // Unknown fields are refused and not ignored: a client must not choose an id, nor believe that
  // it did. The last column is the field that the reply has to name.
  it.each([
    ['an id in the data', () => register(JSON.stringify(registration({ id: 'chosen' }))), 'id'],
    [
      'a member id in the data',
      () => register(JSON.stringify(registration({ member_id: 'someone' }))),
      'member_id',
    ],
    [
      'a form field besides "data"',
      () => {
        // Built by hand, because register can send no text field besides "data".
        const { payload, headers } = multipartBody(
          { data: JSON.stringify(registration()), user_id: 'someone' },
          [jpegPhoto()],
        );
        return server.app.inject({
          method: 'POST',
          url: '/api/v1/accounts/register',
          payload,
          headers,
        });
      },
      'user_id',
    ],
    [
      'a file besides the ID photo',
      () =>
        register(JSON.stringify(registration()), [
          jpegPhoto(),
          { ...jpegPhoto(), field: 'profile_image' },
        ]),
      'profile_image',
    ],
  ])('refuses %s with 400 naming it, and stores nothing', async (_case, send, field) => {
    const before = await storedPhotos();
    const reply = await send();
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      success: false,
      message: `Unknown field: ${field}`,
      errors: { [field]: 'Unknown field' },
    });
    expect(await storedPhotos()).toEqual(before);
    expect(await server.db.selectFrom('members').select('id').execute()).toEqual([]);
  });

  it('answers 422 with one message per faulty field, keyed by the JSON field names', async () => {
    const before = await storedPhotos();
    // Four fields are wrong at once, and the reply must name all four instead of stopping at the
    // first. Comparing the whole reply also shows that the sound fields are not mentioned.
    const reply = await register(
      JSON.stringify(
        registration({
          first_name: 'A',
          birthday: '2030-01-01',
          mobile_number: '09171234567',
          kav_chapter_id: 'nope',
        }),
      ),
    );
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      success: false,
      message: 'Please check the registration details',
      errors: {
        first_name: 'First name must be at least 2 characters',
        birthday: 'Birthday cannot be in the future',
        mobile_number: 'Mobile number must start with +63',
        kav_chapter_id: 'Please select a KAV Chapter from the list',
      },
    });
    expect(await storedPhotos()).toEqual(before);
  });

  // The overrides are functions because the id of the inactive chapter is not known until
  // beforeAll has filled the catalogue.
  it.each([
    [
      'an inactive chapter',
      () => ({ kav_chapter_id: catalogue.inactiveChapterId }),
      'kav_chapter_id',
    ],
    [
      'an unknown business category',
      () => ({ business_category_id: 'nope' }),
      'business_category_id',
    ],
    [
      'an unknown specific category',
      () => ({ business_specific_category_id: 'nope' }),
      'business_specific_category_id',
    ],
  ])('refuses %s', async (_case, overrides, field) => {
    const reply = await register(JSON.stringify(registration(overrides())));
    expect(reply.statusCode).toBe(422);
    // The rest of the data is valid, so the errors must hold this field and no other.
    expect(Object.keys(reply.json().errors)).toEqual([field]);
  });

  it('refuses an address already registered, whatever its letter case', async () => {
    expect((await register(JSON.stringify(registration()))).statusCode).toBe(200);
    // Differs from the first address in letter case alone, and must still count as the same one.
    const again = await register(
      JSON.stringify(registration({ email_address: 'ANA@example.com' })),
    );
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({
      success: false,
      message: 'This email address is already registered',
      errors: { email_address: 'This email address is already registered' },
    });
  });

  it('keeps one member and one photo when the same address registers twice at once', async () => {
    const before = await storedPhotos();
    // Both requests may find the address free before either has stored its member, so looking it
    // up beforehand is not enough. The one that comes second must still get the ordinary 422.
    const replies = await Promise.all([
      register(JSON.stringify(registration({ email_address: 'twin@example.com' }))),
      register(JSON.stringify(registration({ email_address: 'twin@example.com' }))),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 422]);
    expect(await server.db.selectFrom('members').select('id').execute()).toHaveLength(1);
    // The photo of the refused request must not remain: two were sent and the count grows by one.
    expect(await storedPhotos()).toBe(before + 1);
  });
});

describe('POST /api/v1/accounts/register from the legacy single-page form', () => {
  /** Every member as text, no suffix, the mobile number after "+63 ", the birthday as typed. */
  function legacyRegistration(overrides: Record<string, string> = {}): Record<string, string> {
    // Takes suffix out altogether, so the field is absent here and not an empty text.
    const { suffix: _suffix, ...current } = registration();
    // null has to be handled apart, since String(null) would give the text "null". address_line_2,
    // for example, is sent as an empty text.
    const texts = Object.fromEntries(
      Object.entries(current).map(([key, value]) => [key, value === null ? '' : String(value)]),
    );
    // The spellings of the older form come after the copied texts and replace them; the caller's
    // overrides come last.
    return {
      ...texts,
      business_specific_category_id: 'null',
      mobile_number: '9171234567',
      birthday: '05/17/1990',
      ...overrides,
    };
  }

  it('registers the member with the country code and the date as the current form sends them', async () => {
    const reply = await register(JSON.stringify(legacyRegistration()));
    // The reply body is the failure message, so a wrong status shows at once which fields were
    // refused.
    expect(reply.statusCode, reply.body).toBe(200);
    const row = await server.db
      .selectFrom('members')
      .selectAll()
      .where('id', '=', reply.json().user_id)
      .executeTakeFirstOrThrow();
    // "9171234567" gains +63, "05/17/1990" is read month first and becomes 1990-05-17, and both
    // the text "null" and an empty text are stored as null.
    expect(row).toMatchObject({
      mobile_number: '+639171234567',
      birthday: '1990-05-17',
      business_category_id: catalogue.categoryId,
      business_specific_category_id: null,
      suffix: null,
      address_line_2: null,
    });
  });

  // Two spellings of no choice, and both are accepted here. The current form must name a category,
  // as the last test shows.
  it.each(['null', ''])(
    'registers a member who chose no business category (sent as %j) with none stored',
    async (category) => {
      const reply = await register(
        JSON.stringify(legacyRegistration({ business_category_id: category })),
      );
      expect(reply.statusCode, reply.body).toBe(200);
      const row = await server.db
        .selectFrom('members')
        .select('business_category_id')
        .where('id', '=', reply.json().user_id)
        .executeTakeFirstOrThrow();
      expect(row.business_category_id).toBeNull();
    },
  );

  // The translation leaves alone what it cannot read, and the ordinary checks then answer.
  // "817123456" has nine digits and so fails the rule of ten digits after +63; "May 17, 1990"
  // fails the date format.
  it('names what it still cannot read with the usual field errors', async () => {
    const reply = await register(
      JSON.stringify(
        legacyRegistration({
          business_category_id: 'nope',
          mobile_number: '817123456',
          birthday: 'May 17, 1990',
        }),
      ),
    );
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors).toEqual({
      business_category_id: 'Please select a business category from the list',
      mobile_number: 'Mobile number must be 10 digits after +63',
      birthday: 'Please enter birthday in YYYY-MM-DD format',
    });
  });

  it('leaves the current form checked as strictly as before, its category required', async () => {
    // Sends the older spellings inside the current form's data, which has a suffix field and real
    // nulls. The same phone number and date that pass above are refused here, so the translation
    // must not be applied value by value.
    const reply = await register(
      JSON.stringify(
        registration({
          mobile_number: '9171234567',
          birthday: '05/17/1990',
          business_category_id: null,
          business_specific_category_id: 'null',
        }),
      ),
    );
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors).toEqual({
      mobile_number: 'Mobile number must start with +63',
      birthday: 'Please enter birthday in YYYY-MM-DD format',
      business_category_id: 'Please select a business category',
      business_specific_category_id: 'Please select a business specific category from the list',
    });
  });
});
