/*
 * Runs the password reset screen through the app's router against a mock API server. Each test
 * installs the replies it needs, drives the form by hints and button names, and then checks the
 * visible stage and the requests recorded by the server helper. The three stages are in the
 * document at the same time, so the helpers tell the current one from the others by its missing
 * aria-hidden.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, setUpApiServer } from '../../testing/apiServer';
import { Deferred } from '../../testing/Deferred';
import { installTestPlatform } from '../../testing/installTestPlatform';
import { AppRouter } from '../router/AppRouter';
import { NavigatorView } from '../router/navigator/NavigatorView';
import { RouteNavigator } from '../router/navigator/RouteNavigator';
// Loaded up front, so that the route's lazy import finds it at once even on a busy machine.
import './ForgotPassword';

const { server, requests } = setUpApiServer();

const FORGOT = api('/api/v1/accounts/forgot-password');

async function showForgotPassword() {
  const navigator = new RouteNavigator('/forgot-password');
  render(<NavigatorView navigator={navigator} router={AppRouter.createRouter()} />);
  await screen.findByRole('heading', { name: 'Forgot Password' });
  return navigator;
}

/**
 * Ten milliseconds give an unwanted request time to show up before a test asserts that none was
 * sent.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
/**
 * Finds a button by its accessible name, which the busy buttons keep through aria-label while a
 * spinner replaces their text.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/** Fields by their hint (the password fields have no textbox role while masked). */
const type = (hint: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
/**
 * Asks for hidden regions too and then filters on the attribute itself. The answer is a list, so
 * two stages shown at once would fail a comparison as surely as the wrong one.
 */
const shownStage = () =>
  screen
    .getAllByRole('region', { hidden: true })
    .filter((region) => !region.hasAttribute('aria-hidden'))
    .map((region) => region.getAttribute('aria-label'));
/**
 * Bodies of the recorded requests to one path, in the order they were recorded. Reading a
 * request's body uses it up, so ask for a path once per test.
 */
const bodies = async (path: string) =>
  Promise.all(
    requests.filter((request) => new URL(request.url).pathname === path).map((r) => r.json()),
  );

beforeEach(() => {
  installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ForgotPassword', () => {
  it('a reply of 200 without "id" still moves on, and the code goes out as typed', async () => {
    server.use(
      http.post(FORGOT, () => HttpResponse.json({ success: true })),
      http.post(api('/api/v1/accounts/:id/verify-otp'), () =>
        HttpResponse.json({}, { status: 400 }),
      ),
    );
    await showForgotPassword();
    // The spaces and capitals are deliberate: the request body checked below must carry them
    // unchanged.
    type('QUON Email', ' Member@Example.org ');
    press('Continue');
    await waitFor(() => expect(shownStage()).toEqual(['Step 2 of 3']));
    expect(await bodies('/api/v1/accounts/forgot-password')).toEqual([
      { email: ' Member@Example.org ' },
    ]);

    // Two of the four digits are enough for this case; the request is expected to carry just what
    // was entered.
    fireEvent.change(screen.getByRole('textbox', { name: 'Digit 1 of 4' }), {
      target: { value: '42' },
    });
    press('Verify');
    await screen.findByRole('alert');
    const verify = requests.find((request) => request.url.endsWith('/verify-otp'));
    expect(new URL(verify?.url ?? '').pathname).toBe('/api/v1/accounts/null/verify-otp');
    expect(await verify?.json()).toEqual({ otp: '42' });
    // A refusal without a message of its own still says something.
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong. Please try again.');
  });

  it('"Resend" while a resend is under way does nothing, and a resend never moves the stage', async () => {
    // Holds back the reply to the second request, so the resend stays under way until the test
    // releases it.
    const held = new Deferred<void>();
    let calls = 0;
    server.use(
      http.post(FORGOT, async () => {
        calls += 1;
        // The first call, from "Continue", is answered at once; from the second on, the reply
        // waits for `held`.
        if (calls > 1) await held.promise;
        return HttpResponse.json({ success: true, id: `handle-${calls}` });
      }),
    );
    await showForgotPassword();
    type('QUON Email', 'member@example.org');
    press('Continue');
    await waitFor(() => expect(shownStage()).toEqual(['Step 2 of 3']));
    press('Resend');
    // Wait until the first resend has reached the server, so that the next press surely falls
    // within it.
    await waitFor(() => expect(calls).toBe(2));
    press('Resend');
    await settle();
    expect(calls).toBe(2);
    held.resolve();
    // The name "Resend" matches during the wait as well, through aria-label; the text content
    // returns only when the spinner is gone.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Resend' }).textContent).toBe('Resend'),
    );
    expect(shownStage()).toEqual(['Step 2 of 3']);
  });

  it('different passwords show the mismatch dialog and send nothing', async () => {
    await showForgotPassword();
    // The two entries differ in the last character alone. Setting values this way doesn't move the
    // focus, so the submit handler takes its submit path instead of moving on to the confirmation
    // field.
    type('New Password', 'Secret#123');
    type('Confirm Password', 'Secret#124');
    // Stage 3 is not shown yet, but its button works the same; nothing reaches the server.
    fireEvent.click(screen.getByRole('button', { name: 'Submit', hidden: true }));
    await settle();
    expect(screen.getByRole('alertdialog', { name: 'Password does not match' })).toBeTruthy();
    expect(requests).toEqual([]);
  });

  it('the refused new password shows the server message until the member types again', async () => {
    // The id "h" from the first reply reappears in the next two paths, so these handlers match
    // only if the screen carries it from stage to stage.
    server.use(
      http.post(FORGOT, () => HttpResponse.json({ success: true, id: 'h' })),
      http.post(api('/api/v1/accounts/h/verify-otp'), () => HttpResponse.json({ success: true })),
      http.put(api('/api/v1/accounts/h/password-reset'), () =>
        HttpResponse.json(
          { success: false, message: 'Password must be at least 8 characters long' },
          { status: 422 },
        ),
      ),
    );
    await showForgotPassword();
    type('QUON Email', 'member@example.org');
    press('Continue');
    await waitFor(() => expect(shownStage()).toEqual(['Step 2 of 3']));
    fireEvent.change(screen.getByRole('textbox', { name: 'Digit 1 of 4' }), {
      target: { value: '1234' },
    });
    press('Verify');
    await waitFor(() => expect(shownStage()).toEqual(['Step 3 of 3']));
    type('New Password', 'short');
    type('Confirm Password', 'short');
    press('Submit');
    await screen.findByRole('alert');
    // The screen hands over a single password; the request carries it under both names.
    expect(await bodies('/api/v1/accounts/h/password-reset')).toEqual([
      { newPassword: 'short', confirmNewPassword: 'short' },
    ]);
    expect(screen.getByRole('alert').textContent).toBe(
      'Password must be at least 8 characters long',
    );
    // Typing in either password field clears the message of this stage; the confirmation stands
    // for both here.
    type('Confirm Password', 'shorter');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
