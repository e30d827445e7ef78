/*
 * Runs the built app on one origin and the API on another, and checks that a member can sign in
 * and favourite a deal across the two. Both servers are given the same request token secret, and
 * the API is told the app's origin. The member is registered directly at the API before the
 * browser comes into play.
 */
import { favouriteThisDeal } from './support/dealPage';
import { expect, signInThroughLoginForm, test } from './fixtures';
import { startAppHost, type AppHost } from './support/appHost';
import { registerMember } from './support/memberApi';
import { pageOfItsOwn } from './support/ownServer';
import { startReferenceServer, type RunningServer } from '../app/src/testing/startReferenceServer';

const SECRET = 'cross-origin-secret-30-chars-0';

let host: AppHost;
let api: RunningServer;

test.beforeAll(async () => {
  // Each server needs the other's origin. The host starts first and takes its settings as a
  // function, which reads `api.origin` only when called; it must not be called before `api` is
  // assigned.
  host = await startAppHost(() => ({ serverRoot: api.origin, requestTokenSecret: SECRET }));
  api = await startReferenceServer({
    from: 'build',
    env: { APP_ORIGINS: host.origin, REQUEST_TOKEN_SECRET: SECRET },
  });
});
test.afterAll(async () => {
  // If starting failed in `beforeAll`, either variable may still be unset despite its type.
  await api?.stop();
  await host?.stop();
});

test('a page on another origin of the same site signs in and fills the heart with the session cookie of its server root', async ({
  browser,
  memberPhoto,
  playwright,
}) => {
  // This request context is separate from the page, so registering leaves no cookies in the
  // browser.
  const setUp = await playwright.request.newContext({ baseURL: api.origin });
  const member = await registerMember(setUp, memberPhoto, 'elsewhere');
  await setUp.dispose();

  const page = await pageOfItsOwn(browser, host.origin);
  await signInThroughLoginForm(page, member);
  await page.getByRole('list', { name: 'Deals' }).getByRole('listitem').first().click();
  const added = page.waitForResponse(`${api.origin}/api/v1/fav/create`);
  await favouriteThisDeal(page);
  expect((await added).status()).toBe(200);
  await page.context().close();
});
