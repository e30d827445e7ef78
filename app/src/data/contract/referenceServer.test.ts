/*
 * Drives the app's repositories over HTTP against a reference server started for this suite,
 * following one member from registration through sign-in, images, deals and favourites to logout.
 * The tests share one server, one platform store and the variables `member` and `allDeals`, so
 * they form a sequence: each relies on what earlier ones left behind and cannot be reordered or
 * run alone. Assertions look both at what a repository returns and at what it left in the store.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FileUploadException, GenericException, textForm } from '../../core/error/exceptions';
import { loadConfig } from '../../config';
import type { DealEntity } from '../../domain/entities/deal_entity';
import { RegistrationEntity } from '../../domain/entities/registration_entity';
import type { UserEntity } from '../../domain/entities/user_entity';
import { DealUseCase } from '../../domain/usecases/DealUseCase';
import { JwtService } from '../../hwtGenerator';
import { Platform } from '../../platform/Platform';
import { AuthRepositoryImpl } from '../repositories/AuthRepositoryImpl';
import { DealRepositoryImpl } from '../repositories/DealRepositoryImpl';
import { DrawerRepositoryImpl } from '../repositories/DrawerRepositoryImpl';
import { FavoriteRepositoryImpl } from '../repositories/FavoriteRepositoryImpl';
import { ImageService } from '../services/ImageService';
import { TokenStorageService } from '../services/TokenStorageService';
import type { TestPlatform } from '../../testing/installTestPlatform';
import { installTestPlatform } from '../../testing/installTestPlatform';
import { SIGN_IN_WRITES } from '../../testing/signInWrites';
import { startReferenceServer, type RunningServer } from '../../testing/startReferenceServer';
import { smallGreyJpeg } from '../../testing/smallJpeg';

// The app and the server share the request-token secret, as in a deployment.
const SECRET = 'contract-suite-secret-30-chars';
const EMAIL = 'maria.santos@example.com';
const PASSWORD = 'Sampaguita#2024';
const PHOTO_PATH = 'picked/contract/member-id.jpg';
const PHOTO = smallGreyJpeg(16, 16, 180);

let server: RunningServer;
let platform: TestPlatform;
const auth = new AuthRepositoryImpl();
const deals = new DealRepositoryImpl();
const favourites = new FavoriteRepositoryImpl();
const drawer = new DrawerRepositoryImpl(auth);

// The order matters: the configuration needs the origin, which is known only once the server runs,
// and the photo can be put in place only after the test platform is installed. The long timeout
// leaves room for starting the server.
beforeAll(async () => {
  server = await startReferenceServer({
    from: 'sources',
    env: { NODE_ENV: 'development', REQUEST_TOKEN_SECRET: SECRET, LOG_LEVEL: 'warn' },
  });
  loadConfig({ requestTokenSecret: SECRET, serverRoot: server.origin }, server.origin);
  platform = installTestPlatform();
  platform.files.put(PHOTO_PATH, PHOTO);
  // An image left in the cache would be answered without a request, and the download tests would
  // then prove nothing.
  ImageService.resetCacheForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
}, 60_000);

afterAll(async () => {
  vi.restoreAllMocks();
  // The optional call covers a failed start: `afterAll` still runs then, with `server` unset.
  await server?.stop();
});

/**
 * The chapter and category ids are parameters because they have to come from the lists the server
 * offers. The photo path defaults to the file put in place by `beforeAll`; only the missing-photo
 * test passes another one.
 */
function registration(chapterId: string, categoryId: string, photoPath = PHOTO_PATH) {
  return new RegistrationEntity({
    firstName: 'Maria',
    middleName: 'Clara',
    lastName: 'Santos',
    suffix: null,
    emailAddress: EMAIL,
    password: PASSWORD,
    occupation: 'Architect',
    birthday: '1988-03-14',
    businessEmployerName: 'Santos Design',
    businessCategoryId: categoryId,
    mobileNumber: '+639171234567',
    kavChapterId: chapterId,
    addressLine1: '12 Mabini Street',
    addressLine2: null,
    barangay: 'San Antonio',
    city: 'Pasig',
    province: 'Metro Manila',
    postalCode: '1600',
    kavIdImagePath: photoPath,
  });
}

/** The deal page's own request: add a favourite with a request token. */
async function addFavourite(memberId: string, dealId: string): Promise<number> {
  // Goes straight through the platform's HTTP client instead of a repository, so the caller gets
  // the bare status code and can tell a 200 from a 401. The bearer token is made anew from the
  // member id on each call.
  const response = await Platform.http.send({
    method: 'POST',
    url: `${server.origin}/api/v1/fav/create`,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${new JwtService().generateJwt(memberId)}`,
    },
    body: JSON.stringify({ dealsId: dealId }),
  });
  await response.text();
  return response.status;
}

describe('the app against the reference server', () => {
  let member: UserEntity;
  let allDeals: DealEntity[];

  it('offers the three registration lists, chapters sorted by name in code-unit order', async () => {
    const chapters = await auth.getKavChapters();
    const names = chapters.map((chapter) => chapter.chapter);
    expect(names.length).toBeGreaterThan(1);
    // `sort()` without a comparator orders by UTF-16 code units, so "Z" comes before "a". The copy
    // is needed because sorting in place would reorder `names` itself and the comparison would
    // hold for any order.
    expect(names).toEqual([...names].sort());
    expect((await auth.getBusinessCategories()).length).toBeGreaterThan(0);
    const specific = await auth.getBusinessSpecificCategories();
    expect(specific.length).toBeGreaterThan(0);
    for (const entry of specific) expect(entry.specificCategory).not.toBe('');
  });

  it('refuses a registration whose photo is gone, before sending anything', async () => {
    const [chapter] = await auth.getKavChapters();
    const [category] = await auth.getBusinessCategories();
    // The empty-string fallbacks only satisfy the type checker when a list has no first entry.
    // This path was never put into the platform's files, which is what makes the upload fail.
    const missing = registration(chapter?.id ?? '', category?.id ?? '', 'picked/gone/none.jpg');
    await expect(auth.register(missing)).rejects.toBeInstanceOf(FileUploadException);
    // Nothing reached the server: the account does not exist.
    const refused = await auth.login(EMAIL, PASSWORD).catch((error: unknown) => error);
    // The `catch` turns the rejection into a value. Had the login succeeded, `refused` would be a
    // user and this check would fail.
    expect(refused).toBeInstanceOf(GenericException);
    expect(platform.store.entries.has('access_token')).toBe(false);
  });

  it('registers a member with a real JPEG of the ID card', async () => {
    const [chapter] = await auth.getKavChapters();
    const [category] = await auth.getBusinessCategories();
    // Uses the same e-mail address as the refused attempt above, so it also shows that the attempt
    // did not take the address.
    const answer = await auth.register(registration(chapter?.id ?? '', category?.id ?? ''));
    expect(answer.success).toBe(true);
  });

  it('signs in and writes the whole sign-in record', async () => {
    // `member` is assigned here for the rest of the suite; the later tests use its id for request
    // tokens and comparisons.
    member = await auth.login(EMAIL, PASSWORD);
    expect(member.emailAddress).toBe(EMAIL);
    expect(member.id).not.toBe('');
    // The server clock's offset, from the reply's Date, is kept last.
    const written = [...SIGN_IN_WRITES, 'serverClockOffset'];
    // Only the tail of the write log is compared, so earlier writes do not matter, but the sign-in
    // keys must be the latest ones and in exactly this order.
    expect(platform.store.writtenKeys.slice(-written.length)).toEqual(written);
    expect(await auth.isLoggedIn()).toBe(true);
  });

  it('refuses a wrong password with a generic error and writes nothing', async () => {
    // The length of the operation log is compared instead of the stored entries, so rewriting a
    // key with the value it already has would be noticed too. The member signed in by the previous
    // test stays signed in.
    const before = platform.store.operations.length;
    const error = await auth.login(EMAIL, 'Wrong#Pass1').catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(GenericException);
    expect(textForm(error)).toMatch(/^Exception: /);
    expect(platform.store.operations.length).toBe(before);
  });

  it('fetches the full member record with the access token', async () => {
    const fresh = await auth.refreshUserDetails();
    // These are values sent at registration, so the check covers the whole way through the server
    // and back. `toMatchObject` leaves further fields of the record unchecked.
    expect(fresh).toMatchObject({
      id: member.id,
      firstName: 'Maria',
      middleName: 'Clara',
      lastName: 'Santos',
      city: 'Pasig',
      postalCode: '1600',
    });
    // The suffix was registered as null and must leave no trace in the name, neither the word
    // "null" nor a trailing space.
    expect(fresh?.fullName).toBe('Maria Clara Santos');
    expect(fresh?.kavChapterId?.chapter).not.toBe('');
    expect(fresh?.kavChapterImage).toBeTruthy();
    // Asked again after the refresh, the current user must carry the refreshed fields, so later
    // screens see the same record.
    expect(await auth.getCurrentUser()).toMatchObject({ firstName: 'Maria', city: 'Pasig' });
  });

  it('downloads the uploaded ID photo through the drawer, drawn anew at its large size', async () => {
    const current = await drawer.getCurrentUser();
    // The stored image value is not yet an address; the drawer builds one from it, and null would
    // mean that it could not.
    const url = drawer.buildProfileImageUrl(current?.kavChapterImage ?? '');
    expect(url).not.toBeNull();
    const bytes = await drawer.loadImageBytes(url ?? '');
    // A JPEG (the drawer asks for no other format), made by the server, not the upload itself.
    expect([...(bytes ?? new Uint8Array()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(bytes).not.toEqual(PHOTO);
  });

  it('lists the deals with their merchants', async () => {
    // `allDeals` is filled here and used by the photo, favourites and logout tests.
    allDeals = await deals.getAllDeals();
    expect(allDeals.length).toBeGreaterThan(0);
    for (const deal of allDeals) {
      expect(deal.id).not.toBe('');
      expect(deal.merchant.id).not.toBe('');
    }
  });

  it('downloads a merchant photo once and answers it from memory afterwards', async () => {
    // Takes the first merchant that has a photo, since a merchant's photo may be null.
    const photo = allDeals.find((deal) => deal.merchant.photo)?.merchant.photo;
    expect(photo).toBeTruthy();
    const bytes = await ImageService.getImageBytes(`merchants-upload/${photo}`);
    expect(bytes?.length).toBeGreaterThan(0);
    // `toBe` compares identity: the second call must hand back the very same byte array. Equal
    // bytes fetched a second time would fail here.
    expect(await ImageService.getImageBytes(`merchants-upload/${photo}`)).toBe(bytes);
    // An image the server does not have is reported as null, not as a rejected promise.
    expect(await ImageService.getImageBytes('merchants-upload/no-such-photo.png')).toBeNull();
  });

  it('refreshes the favourites after the deal page adds one, and removes it by deal id', async () => {
    const [first, second] = allDeals;
    // Falls back to the first deal when the catalogue holds just one; the next check stops the
    // test if it is empty.
    const favouriteDeal = second ?? first;
    expect(favouriteDeal).toBeDefined();
    const dealId = favouriteDeal?.id ?? '';
    expect(await addFavourite(member.id, dealId)).toBe(200);

    const refreshed = await favourites.refreshFavorites();
    // Comparing the complete list of deal ids also proves that no other favourite exists at this
    // point.
    expect(refreshed.map((favourite) => favourite.deal.id)).toEqual([dealId]);
    // A favourite has an id of its own, different from its deal's. That is why the removal below
    // has to be given the deal id, not this one.
    expect(refreshed[0]?.id).not.toBe(dealId);
    // The refresh must also have stored the list on the device, where the storage service reads
    // it.
    const cached = await TokenStorageService.getUserFavorites();
    expect(cached).toHaveLength(1);
    expect((await deals.getUserFavorites()).map((favourite) => favourite.deal.id)).toEqual([
      dealId,
    ]);
    expect((await new DealUseCase(deals).getFavoriteDeals()).map((deal) => deal.id)).toEqual([
      dealId,
    ]);

    expect(await favourites.removeFromFavorites(dealId)).toBe(true);
    // Removal drops the stored list, so it reads as null. Null means that nothing is stored,
    // whereas the refresh on the next line answers with an empty list.
    expect(await TokenStorageService.getUserFavorites()).toBeNull();
    expect(await favourites.refreshFavorites()).toEqual([]);
    // Gone already (another tab, a second tap): the server's 404 and its list agree it is gone.
    expect(await favourites.removeFromFavorites(dealId)).toBe(true);
    expect(await TokenStorageService.getUserFavorites()).toBeNull();
  });

  it('clears the whole sign-in record at logout, and the server ends the session', async () => {
    // Getting 200 here gives the last check its meaning: the same request with a token made the
    // same way is refused after logout, so the difference is the ended session.
    expect(await addFavourite(member.id, allDeals[0]?.id ?? '')).toBe(200);
    await drawer.logout();
    // Only the phone's clock offset stays: it is about the phone, not the member.
    expect([...platform.store.entries.keys()]).toEqual(['serverClockOffset']);
    // The clock offset is still stored at this point, so it does not count when the storage is
    // asked whether it is empty.
    expect(await TokenStorageService.isStorageEmpty()).toBe(true);
    expect(await auth.isLoggedIn()).toBe(false);
    expect(await auth.getCurrentUser()).toBeNull();
    // The old session cookie, still sent, opens nothing.
    expect(await addFavourite(member.id, allDeals[0]?.id ?? '')).toBe(401);
  });
});
