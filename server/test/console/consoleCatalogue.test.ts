/*
 * Drives the console's catalogue editing as an admin and checks the outcome from several sides:
 * the console's answer, the lists the app reads, the stored pictures and the audit trail. One
 * server and one catalogue are shared and never reset, so later tests meet the deals, merchants
 * and list entries that earlier ones left. The audit test expects the exact sequence of changes
 * made before it, which ties the first group to its order. Adding, moving or skipping a successful
 * change there means changing that expected list too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StaffFixture } from '../support/consoleStaff.js';
import { shownPicture } from '../support/shownPicture.js';
import { consoleRequest, createStaff, OWN_ORIGIN } from '../support/consoleStaff.js';
import type { Catalogue, MemberFixture } from '../support/fixtures.js';
import {
  insertCatalogue,
  insertMember,
  pngDeclaring,
  TINY_JPEG_START,
  TINY_PNG,
} from '../support/fixtures.js';
import { multipartBody } from '../support/multipart.js';
import { signedInMembers } from '../support/memberSignIn.js';
import type { TestServer } from '../support/testServer.js';
import { startTestServer } from '../support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;
let member: MemberFixture;
let admin: StaffFixture;

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
  member = await insertMember(server.db, catalogue);
  admin = await createStaff(server, 'admin');
});
afterAll(() => server.close());
// Changes a second apart, so the audit trail's newest-first order is the order they were made.
beforeEach(() => server.clock.advance(1000));

/**
 * Merchants are sent as multipart forms because they may carry a photo, so this goes around
 * consoleRequest and sets the origin and the admin's cookie itself. A null photo leaves the file
 * part out altogether. Any other photo is declared as image/png whatever its bytes are, which lets
 * the tests check that the content is judged and not the label.
 */
function sendMerchant(
  method: 'POST' | 'PUT',
  url: string,
  fields: Record<string, string>,
  photo: Buffer | null,
) {
  const form = multipartBody(
    fields,
    photo === null
      ? []
      : [{ field: 'photo', filename: 'shop.png', contentType: 'image/png', bytes: photo }],
  );
  return server.app.inject({
    method,
    url: `/api/console/v1${url}`,
    headers: { ...form.headers, origin: OWN_ORIGIN, cookie: admin.cookie },
    payload: form.payload,
  });
}

const memberAuth = () => signedInMembers(server).headers(member);

/**
 * Reads the deals through the app's own list, which needs no sign-in, to see a console change from
 * the other side.
 */
async function appDeals(): Promise<
  Array<{ id: string; title: string; merchant: { name: string; photo: string | null } }>
> {
  const response = await server.app.inject({ method: 'GET', url: '/api/v1/deals/show-all' });
  return response.json().dealsArray;
}

/**
 * A valid deal by default, with 150 below 200, so a test needs to replace just the field it is
 * about. The blanks around the discount text are deliberate: the app is expected to show it
 * trimmed.
 */
const dealBody = (merchantId: string, title: string) => ({
  merchantId,
  title,
  subTitle: 'Weekdays',
  description: 'Show your card',
  oldPrice: 200,
  discountedPrice: 150,
  discountText: ' 25% off ',
});

describe('merchants and deals', () => {
  it('adds a merchant with a photo and a deal, and the app shows the deal at once', async () => {
    // The app's list is kept ready between changes: it must be rebuilt by the change itself.
    const before = await appDeals();
    const added = await sendMerchant(
      'POST',
      '/merchants',
      { name: ' Sari-Sari Store ', description: 'Everything', location: 'Pasig' },
      TINY_PNG,
    );
    expect(added.statusCode).toBe(200);
    const merchantId: string = added.json().id;
    // The merchant and the deal are added in one test, so the clock is moved between them by hand;
    // the audit test later needs merchant.add to be older than deal.add.
    server.clock.advance(1000);
    const deal = await consoleRequest(
      server,
      admin,
      'POST',
      '/deals',
      dealBody(merchantId, 'Snack Pack'),
    );
    expect(deal.statusCode).toBe(200);

    const deals = await appDeals();
    expect(deals).toHaveLength(before.length + 1);
    // A new deal goes to the end of the list. Its merchant's name was sent with blanks around it
    // and comes back without them.
    expect(deals.at(-1)).toMatchObject({
      id: deal.json().id,
      title: 'Snack Pack',
      discountText: '25% off',
      merchant: {
        name: 'Sari-Sari Store',
        location: 'Pasig',
        photo: expect.stringMatching(/\.png$/),
      },
    });
    const photo = await server.app.inject({
      method: 'GET',
      url: `/public/merchants-upload/${deals.at(-1)?.merchant.photo}`,
    });
    expect(photo.statusCode).toBe(200);
    // The upload was a PNG and its name still ends in .png, yet the served bytes are expected to
    // read as a JPEG of the same 1 by 1 size.
    expect(await shownPicture(photo.rawPayload)).toEqual({ format: 'jpeg', width: 1, height: 1 });
  });

  // Each row spoils one thing: the content, the declared dimensions or the size. The last is 5 ×
  // 1024 × 1024 = 5,242,880 zero bytes behind a JPEG start, so it passes 5 MB by the length of
  // that start and is answered with 413, where the other two get 422.
  it.each([
    ['a text file', Buffer.from('not a picture'), 422, 'The photo must be a JPEG or PNG picture'],
    [
      'a PNG declaring 20000 × 20000 pixels',
      pngDeclaring(20_000, 20_000),
      422,
      'The photo must be at most 10000 pixels wide and high',
    ],
    [
      'a picture over 5 MB',
      Buffer.concat([TINY_JPEG_START, Buffer.alloc(5 * 1024 * 1024)]),
      413,
      'The uploaded file is too large',
    ],
  ])('refuses %s as a merchant photo and stores nothing', async (_name, bytes, status, message) => {
    // The count is compared with itself before and after, not with a fixed number, because earlier
    // tests have stored pictures of their own.
    const before = await server.pictures.count('merchants-upload');
    const response = await sendMerchant('POST', '/merchants', { name: 'Refused' }, bytes);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toBe(message);
    expect(await server.pictures.count('merchants-upload')).toBe(before);
    const merchants = await consoleRequest(server, admin, 'GET', '/merchants');
    expect(merchants.json().merchants.map((m: { name: string }) => m.name)).not.toContain(
      'Refused',
    );
  });

  it('refuses a deal without a title or for an unknown merchant', async () => {
    // The title is a single blank, which has to count as no title.
    const untitled = await consoleRequest(
      server,
      admin,
      'POST',
      '/deals',
      dealBody(catalogue.merchantIds[0], ' '),
    );
    const orphan = await consoleRequest(
      server,
      admin,
      'POST',
      '/deals',
      dealBody('no-such-merchant', 'X'),
    );
    expect([untitled.statusCode, orphan.statusCode]).toEqual([422, 422]);
  });

  it('changes a deal and puts the deals in a new order', async () => {
    // The fixture's three deals start out as coffee, Members Night and Pandesal. Sending third,
    // first, second must therefore list Pandesal, coffee, Members Night.
    const [first, second, third] = catalogue.dealIds;
    const changed = await consoleRequest(server, admin, 'PUT', `/deals/${first}`, {
      ...dealBody(catalogue.merchantIds[0], 'Free Brewed Coffee, Large'),
      discountText: null,
    });
    expect(changed.statusCode).toBe(200);
    // Keeps deal.change and deal.order apart in the trail.
    server.clock.advance(1000);
    const ordered = await consoleRequest(server, admin, 'POST', '/deals/order', {
      ids: [third, first, second],
    });
    expect(ordered.statusCode).toBe(200);
    const titles = (await appDeals()).map((deal) => deal.title);
    // The Snack Pack deal of the first test is still listed but was not named in the new order, so
    // only the first three places are compared.
    expect(titles.slice(0, 3)).toEqual([
      'Pandesal Dozen',
      'Free Brewed Coffee, Large',
      'Members Night',
    ]);
  });

  it("removes a deal from the app while the member's earlier claim stays readable", async () => {
    // The claim and the favourite are both made while the deal is still offered, so the removal
    // below acts on records that already exist.
    const claimed = await server.app.inject({
      method: 'POST',
      url: '/api/v1/claimed-deals/create',
      headers: await memberAuth(),
      payload: {
        merchantId: catalogue.merchantIds[1],
        dealId: catalogue.dealIds[2],
        code: '2025-rm00-rm01',
      },
    });
    expect(claimed.statusCode).toBe(200);
    const favourite = await server.app.inject({
      method: 'POST',
      url: '/api/v1/fav/create',
      headers: await memberAuth(),
      payload: { dealsId: catalogue.dealIds[2] },
    });
    expect(favourite.statusCode).toBe(200);

    // The merchant is removed, not the deal, which shows that its deals leave the app together
    // with it.
    const removed = await consoleRequest(
      server,
      admin,
      'DELETE',
      `/merchants/${catalogue.merchantIds[1]}`,
    );
    expect(removed.statusCode).toBe(200);
    expect((await appDeals()).map((deal) => deal.id)).not.toContain(catalogue.dealIds[2]);

    const recent = await server.app.inject({
      method: 'GET',
      url: '/api/v1/claimed-deals/show-all',
      headers: await memberAuth(),
    });
    // The claim still carries the deal's title and the merchant's name after both are gone from
    // the catalogue. A removal that wiped those details would leave the member with an unreadable
    // claim.
    expect(recent.json().result).toEqual([
      expect.objectContaining({
        code: '2025-rm00-rm01',
        deal: expect.objectContaining({ title: 'Pandesal Dozen' }),
        merchant: expect.objectContaining({ name: 'Lola Bakes' }),
      }),
    ]);
    const favourites = await server.app.inject({
      method: 'GET',
      url: '/api/v1/fav/show-all',
      headers: await memberAuth(),
    });
    // Favourites are treated differently from claims: one for a removed deal drops out of the
    // member's list.
    expect(favourites.json().favorites).toEqual([]);
    // The claim was made with the code in lower case and is looked up here in upper case, so the
    // lookup must not depend on letter case.
    const voucher = await consoleRequest(server, admin, 'GET', '/vouchers/2025-RM00-RM01');
    expect(voucher.json().voucher).toMatchObject({
      deal: { title: 'Pandesal Dozen' },
      merchant: { name: 'Lola Bakes' },
    });
    // A fresh code is used so that the refusal can only be about the removed deal and not about a
    // repeated code.
    const again = await server.app.inject({
      method: 'POST',
      url: '/api/v1/claimed-deals/create',
      headers: await memberAuth(),
      payload: {
        merchantId: catalogue.merchantIds[1],
        dealId: catalogue.dealIds[2],
        code: '2025-rm00-rm02',
      },
    });
    expect(again.statusCode).toBe(404);
  });

  it('removes a single deal and records every change in the audit trail', async () => {
    const removed = await consoleRequest(server, admin, 'DELETE', `/deals/${catalogue.dealIds[1]}`);
    expect(removed.statusCode).toBe(200);
    // Removing the same deal again finds nothing, and the refused attempt must leave no second
    // deal.remove in the list below.
    expect(
      (await consoleRequest(server, admin, 'DELETE', `/deals/${catalogue.dealIds[1]}`)).statusCode,
    ).toBe(404);
    expect((await appDeals()).map((deal) => deal.title)).not.toContain('Members Night');
    const audit = await consoleRequest(server, admin, 'GET', '/audit');
    // Creating and signing in the admin also writes to the trail; those entries start with
    // 'staff.' and are set aside.
    const changes = (audit.json().entries as Array<{ action: string }>).filter(
      (entry) => !entry.action.startsWith('staff.'),
    );
    // Newest first, this is every successful catalogue change of the tests above. The refused
    // photos and deals are absent, and the merchant's removal counts as one entry, with none of
    // its own for the deal that went with it.
    expect(changes.map((entry) => entry.action)).toEqual([
      'deal.remove',
      'merchant.remove',
      'deal.order',
      'deal.change',
      'deal.add',
      'merchant.add',
    ]);
    expect(changes[0]).toMatchObject({
      staff: admin.email,
      subject: catalogue.dealIds[1],
    });
  });
});

describe('chapters and categories', () => {
  it('adds, renames, switches off and orders list entries, and registration lists follow', async () => {
    const chapter = await consoleRequest(server, admin, 'POST', '/lists/chapters', {
      name: 'Cebu Chapter',
      active: true,
    });
    expect(chapter.statusCode).toBe(200);
    const id: string = chapter.json().id;
    // The order names the new chapter first, so the app must list it ahead of the older Makati
    // Chapter.
    await consoleRequest(server, admin, 'POST', '/lists/chapters/order', {
      ids: [id, catalogue.chapterId],
    });
    const listed = await server.app.inject({ method: 'GET', url: '/api/v1/kav-chapters/show-all' });
    expect(listed.json().chaptersArray.map((c: { chapter: string }) => c.chapter)).toEqual([
      'Cebu Chapter',
      'Makati Chapter',
    ]);

    // Renamed and switched off in one request. An inactive entry disappears from the list used at
    // registration but stays in the console's own list, as checked at the end of this test.
    await consoleRequest(server, admin, 'PUT', `/lists/chapters/${id}`, {
      name: 'Cebu',
      active: false,
    });
    const after = await server.app.inject({ method: 'GET', url: '/api/v1/kav-chapters/show-all' });
    expect(after.json().chaptersArray.map((c: { chapter: string }) => c.chapter)).toEqual([
      'Makati Chapter',
    ]);

    const specific = await consoleRequest(server, admin, 'POST', '/lists/specific-categories', {
      name: 'Bakery',
      active: true,
      parentId: catalogue.categoryId,
    });
    expect(specific.statusCode).toBe(200);
    // The same kind of entry without a parentId: a specific category has to belong to a category.
    const orphan = await consoleRequest(server, admin, 'POST', '/lists/specific-categories', {
      name: 'X',
      active: true,
    });
    expect(orphan.statusCode).toBe(422);
    const lists = await consoleRequest(server, admin, 'GET', '/lists');
    expect(lists.json().specificCategories).toContainEqual(
      expect.objectContaining({ name: 'Bakery', parentId: catalogue.categoryId, active: true }),
    );
    expect(lists.json().chapters).toContainEqual(
      expect.objectContaining({ id, name: 'Cebu', active: false }),
    );
  });

  it('keeps the catalogue closed to merchant staff', async () => {
    const staff = await createStaff(server, 'merchant', 'Kape Kanto');
    // The deal is meant for the staff member's own merchant, so the 403 comes from the role and
    // not from reaching into another merchant's catalogue.
    const attempts = await Promise.all([
      consoleRequest(server, staff, 'GET', '/merchants'),
      consoleRequest(server, staff, 'POST', '/deals', dealBody(catalogue.merchantIds[0], 'Mine')),
      consoleRequest(server, staff, 'POST', '/lists/chapters', { name: 'Mine', active: true }),
    ]);
    expect(attempts.map((a) => a.statusCode)).toEqual([403, 403, 403]);
    const own = await consoleRequest(server, staff, 'GET', '/deals');
    // Merchant staff may still read deals. Comparing sets ignores how many there are, yet an empty
    // answer would fail too, since the one expected id would be missing.
    expect(new Set(own.json().deals.map((d: { merchantId: string }) => d.merchantId))).toEqual(
      new Set([catalogue.merchantIds[0]]),
    );
  });
});

describe('catalogue rules', () => {
  it('refuses a member price above the regular price, and takes an equal one', async () => {
    const merchant = await sendMerchant('POST', '/merchants', { name: 'Price Rules' }, null);
    const merchantId: string = merchant.json().id;
    const fair = await consoleRequest(
      server,
      admin,
      'POST',
      '/deals',
      dealBody(merchantId, 'Fair'),
    );
    expect(fair.statusCode).toBe(200);
    // 120 against a regular price of 100. The same body is sent as a new deal and as a change to
    // the valid one, because both ways in must apply the rule.
    const dearer = { ...dealBody(merchantId, 'Dearer'), oldPrice: 100, discountedPrice: 120 };
    const added = await consoleRequest(server, admin, 'POST', '/deals', dearer);
    const changed = await consoleRequest(server, admin, 'PUT', `/deals/${fair.json().id}`, dearer);
    for (const answer of [added, changed]) {
      expect(answer.statusCode).toBe(422);
      expect(answer.json()).toEqual({
        success: false,
        message: 'The member price must not be above the regular price',
        errors: { discountedPrice: 'The member price must not be above the regular price' },
      });
    }
    // At 100 against 100 the member price equals the regular price, the highest value allowed.
    const even = { ...dearer, discountedPrice: 100 };
    expect((await consoleRequest(server, admin, 'POST', '/deals', even)).statusCode).toBe(200);
  });

  it("refuses a second merchant of a live merchant's name, in any letter case", async () => {
    const first = await sendMerchant('POST', '/merchants', { name: 'Twin Shop' }, null);
    expect(first.statusCode).toBe(200);
    // Blanks around the name and the mixed case must not make it count as a different name.
    const taken = await sendMerchant('POST', '/merchants', { name: ' twin SHOP ' }, null);
    expect(taken.statusCode).toBe(422);
    expect(taken.json()).toMatchObject({
      message: 'A merchant with this name exists',
      errors: { name: 'A merchant with this name exists' },
    });
    const other = await sendMerchant('POST', '/merchants', { name: 'Other Shop' }, null);
    const renamed = await sendMerchant(
      'PUT',
      `/merchants/${other.json().id}`,
      { name: 'Twin Shop' },
      null,
    );
    expect(renamed.statusCode).toBe(422);
    // A merchant saved under the name it already has must not clash with itself, or no other field
    // could be edited.
    const kept = await sendMerchant(
      'PUT',
      `/merchants/${first.json().id}`,
      { name: 'Twin Shop', description: 'Two of everything' },
      null,
    );
    expect(kept.statusCode).toBe(200);
  });
});

// Last in the file: what these add would show in the audit trail checked above.
describe('names that stay unique', () => {
  it.each([
    ['chapters', { name: 'Makati Chapter' }, 'A chapter with this name exists'],
    ['categories', { name: 'Food and Drink' }, 'A business category with this name exists'],
    [
      'specific-categories',
      { name: 'Restaurant', parentId: 'category' },
      'This business category has a specific category with this name',
    ],
  ] as const)(
    'refuses a second entry of a name in %s, added or renamed',
    async (kind, body, message) => {
      // The table above is built when the tests are collected, before beforeAll has filled
      // `catalogue`, so its parentId is a mere marker. The real category id replaces it here, when
      // the test runs.
      const sent = {
        ...body,
        active: true,
        ...('parentId' in body ? { parentId: catalogue.categoryId } : {}),
      };
      const added = await consoleRequest(server, admin, 'POST', `/lists/${kind}`, sent);
      expect(added.statusCode).toBe(422);
      expect(added.json()).toEqual({ success: false, message, errors: { name: message } });
      // The suffix gives a free name, such as 'Makati Chapter 2', so this entry is accepted.
      // Renaming it back to the taken name then has to be refused just as adding it was.
      const other = await consoleRequest(server, admin, 'POST', `/lists/${kind}`, {
        ...sent,
        name: `${body.name} 2`,
      });
      expect(other.statusCode).toBe(200);
      const renamed = await consoleRequest(
        server,
        admin,
        'PUT',
        `/lists/${kind}/${other.json().id}`,
        sent,
      );
      expect(renamed.statusCode).toBe(422);
      expect(renamed.json().message).toBe(message);
    },
  );

  it('lets one of merchants of one new name sent at once in, keeping no photo of the others', async () => {
    const photos = await server.pictures.count('merchants-upload');
    // All five requests are started before any is awaited, so they can overlap, and a check of the
    // name made before saving could let several through. Exactly one may win; which one is left
    // open, hence the sorted statuses.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        sendMerchant('POST', '/merchants', { name: 'Rush Hour Cafe' }, TINY_PNG),
      ),
    );
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 422, 422, 422, 422]);
    for (const answer of answers.filter((a) => a.statusCode === 422)) {
      expect(answer.json().errors).toEqual({ name: 'A merchant with this name exists' });
    }
    // Each of the five requests brought a photo, and a refused one must leave nothing behind: only
    // the winner's picture is added.
    expect(await server.pictures.count('merchants-upload')).toBe(photos + 1);
  });
});
