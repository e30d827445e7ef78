/*
 * Drives the voucher page through the app's router against a mocked server, checking the number it
 * shows and the claims it sends. openVoucher hands over the deals, opens the route and lets it
 * settle; small helpers then read the recording status and the claims sent so far. The default
 * reply is a success, so a test that wants a failure puts its own reply in front. A test that
 * wants a claim sent must store a `userId` before opening the page, since without one nothing goes
 * out.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, setUpApiServer } from '../../../testing/apiServer';
import { installTestPlatform, type TestPlatform } from '../../../testing/installTestPlatform';
import { NO_CONNECTION_MESSAGE } from '../../format/failureMessages';
import { AppRouter } from '../../router/AppRouter';
import { NavigatorView } from '../../router/navigator/NavigatorView';
import { RouteNavigator } from '../../router/navigator/RouteNavigator';
import { SERVER_FAULT_MESSAGE, SIGNED_OUT_MESSAGE } from './recordVoucher';
// Loaded up front, so that the route's lazy import finds it at once even on a busy machine.
import './CardDetailsList';

const { server, requests } = setUpApiServer();
const CREATE = '/api/v1/claimed-deals/create';

/** A deal as another screen may hand it over: identifiers as numbers, no photo. */
const deals = [
  { id: 'd0', merchant: { id: 'm0', name: 'Kape Kanto', location: null, photo: null } },
  { id: 41, merchant: { id: 7, name: 'Hiwa Pizza', location: 'Cebu', photo: null } },
];

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Handlers added later with `use` are tried first, so a test can override this reply.
  server.use(http.post(api(CREATE), () => HttpResponse.json({ success: true })));
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function openVoucher(index: number) {
  const navigator = new RouteNavigator('/dashboard');
  // The deals travel beside the location, not inside it, so a navigator built from the address
  // alone does not have them.
  navigator.go(`/card-details-list/${index}`, deals);
  const view = render(
    <StrictMode>
      <NavigatorView navigator={navigator} router={AppRouter.createRouter()} />
    </StrictMode>,
  );
  await screen.findByRole('heading', { name: 'Make a Deal' });
  // Gives work started by the page's effects time to finish inside act before a test looks at the
  // result.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return { navigator, view };
}

const recordingStatus = () => screen.getByRole('status', { name: 'Voucher recording' }).textContent;
/**
 * Filtering by path keeps other requests to the mocked server out of the count.
 */
const claimRequests = () => requests.filter((request) => new URL(request.url).pathname === CREATE);
/**
 * A request body can be read only once, so a test should call this a single time, after its last
 * claim.
 */
const claims = () => Promise.all(claimRequests().map((r) => r.json()));
/** Waits for the claims sent so far to reach `count`, then a moment more for any extra one. */
async function untilClaims(count: number) {
  // At least, not exactly: a surplus claim should end the wait and then fail the caller's own
  // check.
  await waitFor(() => expect(claimRequests().length).toBeGreaterThanOrEqual(count));
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('CardDetailsList', () => {
  // Strict mode runs effects twice in development, so a claim sent on each run would reach the
  // server twice.
  it('records one claim per opening under the number it shows, even drawn twice in strict mode', async () => {
    await platform.store.setString('userId', 'member-1');
    const { navigator, view } = await openVoucher(1);
    const shown = screen.getByTestId('voucher-number').textContent ?? '';
    expect(shown).toMatch(/^\d{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    expect(screen.getByText('Hiwa Pizza')).toBeTruthy();

    // Redraws: the claimed dialog over it (once the server holds the claim), and the whole
    // tree drawn again.
    await waitFor(() =>
      expect(screen.getByRole('status', { name: 'Voucher recording' }).textContent).toBe(
        'Recorded',
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByRole('alertdialog', { name: 'Voucher' });
    view.rerender(
      <StrictMode>
        <NavigatorView navigator={navigator} router={AppRouter.createRouter()} />
      </StrictMode>,
    );
    await untilClaims(1);
    expect(screen.getByTestId('voucher-number').textContent).toBe(shown);
    // The identifiers 7 and 41 were numbers in the deal but are sent as strings, and the code is
    // sent in lower case although the page shows capitals.
    expect(await claims()).toEqual([{ merchantId: '7', dealId: '41', code: shown.toLowerCase() }]);
    const [sent] = claimRequests();
    // Checks the shape alone: three parts of URL-safe characters joined by dots.
    expect(sent?.headers.get('authorization')).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);

    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(navigator.location).toBe('/dashboard');
    // A single entry means the voucher page has left the history, so going back cannot reopen it.
    expect(navigator.entries).toHaveLength(1);
  });

  it('a second opening makes a new number and records it too', async () => {
    await platform.store.setString('userId', 'member-1');
    const { navigator } = await openVoucher(0);
    const first = screen.getByTestId('voucher-number').textContent;
    // Location and deals are the same as before, so a different number can come only from the new
    // opening.
    act(() => navigator.go('/card-details-list/0', deals));
    await untilClaims(2);
    // Claims carry the code in lower case, so it is raised again to compare with the number on the
    // page.
    const numbers = (await claims()).map((claim: { code: string }) => claim.code.toUpperCase());
    expect(numbers).toHaveLength(2);
    expect(numbers[0]).toBe(first);
    expect(numbers[1]).not.toBe(first);
  });

  it('without a stored member sends nothing, shows the number and says it is not recorded', async () => {
    await openVoucher(0);
    expect(screen.getByTestId('voucher-number').textContent).toMatch(/^\d{4}-/);
    // openVoucher has already waited for the page to settle, so an empty list means no claim was
    // sent, not that one is still on its way.
    expect(await claims()).toEqual([]);
    expect(recordingStatus()).toBe(`Not recorded. ${SIGNED_OUT_MESSAGE}`);
  });

  // The first case carries a message from the server, which is shown as it is. The other two, an
  // HTML body and a broken connection, have none to show and need the app's own texts.
  it.each<[string, () => Response, string]>([
    [
      "a refusal with the server's message",
      () => HttpResponse.json({ success: false, message: 'Deal not found' }, { status: 404 }),
      'Not recorded. Deal not found',
    ],
    [
      'a server fault without one',
      () => new HttpResponse('<html>oops</html>', { status: 500 }),
      `Not recorded. ${SERVER_FAULT_MESSAGE}`,
    ],
    ['no connection', () => HttpResponse.error(), `Not recorded. ${NO_CONNECTION_MESSAGE}`],
  ])(
    '%s is said beside the number; "Confirm" tells it is not recorded yet; "Try again" sends the same number',
    async (_case, reply, said) => {
      await platform.store.setString('userId', 'member-1');
      // With `once`, this reply answers the first claim and is then spent, so "Try again" reaches
      // the success reply set up before each test.
      server.use(http.post(api(CREATE), reply, { once: true }));
      await openVoucher(0);
      const shown = screen.getByTestId('voucher-number').textContent ?? '';
      await waitFor(() => expect(recordingStatus()).toBe(said));

      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
      const notYet = await screen.findByRole('alertdialog', { name: 'Voucher not recorded yet' });
      expect(notYet.textContent).toContain('Press "Try again" to record it.');
      // A name given as a string must match in full, so the open "Voucher not recorded yet" dialog
      // does not count as "Voucher".
      expect(screen.queryByRole('alertdialog', { name: 'Voucher' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));

      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(recordingStatus()).toBe('Recorded'));
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      const codes = (await claims()).map((claim: { code: string }) => claim.code);
      // Two requests with one code: a retry must repeat the number the member already sees, not
      // make a second voucher.
      expect(codes).toEqual([shown.toLowerCase(), shown.toLowerCase()]);
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
      expect(await screen.findByRole('alertdialog', { name: 'Voucher' })).toBeTruthy();
    },
  );

  it('opened again without its deal list (a reload) shows the voucher the tab kept, without a second claim', async () => {
    await platform.store.setString('userId', 'member-1');
    await openVoucher(1);
    const shown = screen.getByTestId('voucher-number').textContent;
    await waitFor(() => expect(recordingStatus()).toBe('Recorded'));
    // Takes the page away but leaves what the platform has stored, as a reload of the tab does.
    cleanup();

    // This navigator has the address but no deals, so the number and the merchant's name must come
    // from what the tab kept.
    const reloaded = new RouteNavigator('/card-details-list/1');
    render(<NavigatorView navigator={reloaded} router={AppRouter.createRouter()} />);
    expect(await screen.findByRole('heading', { name: 'Make a Deal' })).toBeTruthy();
    expect(screen.getByTestId('voucher-number').textContent).toBe(shown);
    expect(screen.getByText('Hiwa Pizza')).toBeTruthy();
    expect(recordingStatus()).toBe('Recorded');
    // One claim was already sent before the reload, so the count is met at once; what matters is
    // the pause afterwards, in which a second claim would show up.
    await untilClaims(1);
    expect(claimRequests()).toHaveLength(1);
  });

  it('opened without its deal list says the deal is not available', async () => {
    // The address has the same form as in the reload test, but no voucher was opened first, so
    // there is nothing kept to fall back on.
    const navigator = new RouteNavigator('/card-details-list/0');
    render(<NavigatorView navigator={navigator} router={AppRouter.createRouter()} />);
    expect(await screen.findByRole('heading', { name: 'Deal not available' })).toBeTruthy();
    expect(await claims()).toEqual([]);
  });
});
