/*
 * Runs the sign-in page inside the real router, navigator and `AuthBloc`, with only the login use
 * case replaced by a call whose reply each test gives by hand. That control over the reply lets
 * the tests place it before the loading dialog, after it, or after the member has left. Most tests
 * open the page with `showLogin`, fill the fields, press the button, then use `settle` to let
 * zero-delay timers and awaited steps run before they check the screen or the navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { GenericException } from '../../core/error/exceptions';
import type { UserEntity } from '../../domain/entities/user_entity';
import type { AuthUseCase } from '../../domain/usecases/AuthUseCase';
import { AuthBloc } from '../bloc/auth/AuthBloc';
import { LoginSubmitted } from '../bloc/auth/AuthEvent';
import { ControlledCall } from '../../testing/ControlledCall';
import type { Deferred } from '../../testing/Deferred';
import { fakeOf } from '../../testing/fakeOf';
import { makeUser } from '../../testing/fixtures';
import { AppRouter } from '../router/AppRouter';
import { NavigatorView } from '../router/navigator/NavigatorView';
import { RouteNavigator } from '../router/navigator/RouteNavigator';
import { CommonDialog } from '../widget/dialog/CommonDialog';
// Loaded up front, so that the route's lazy import finds it at once even on a busy machine.
import './Login';

/**
 * Remade before each test, so `login.call(0)` is the first sign-in of the current test and
 * `login.count` starts from zero.
 */
let login: ControlledCall<[string, string], UserEntity>;
let bloc: AuthBloc;
/**
 * Kept outside `showLogin` so that tests can move away from the page and read the location, and so
 * that the clean-up can reach the dialog.
 */
let navigator: RouteNavigator;

async function showLogin() {
  navigator = new RouteNavigator('/login');
  render(
    <BlocProvider type={AuthBloc} create={() => bloc}>
      <NavigatorView navigator={navigator} router={AppRouter.createRouter()} />
    </BlocProvider>,
  );
  // The route loads its page lazily, so the heading must be awaited before a field can be looked
  // up.
  await screen.findByRole('heading', { name: 'Welcome Back' });
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });
/**
 * Finds the button by its accessible name, which stays "Sign In" even while the spinner replaces
 * the text.
 */
const signIn = () => fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
/** Lets the "after this frame" step and the bloc's awaited steps run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // The page and its handlers log at almost every step; this keeps the test output readable.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  login = new ControlledCall();
  bloc = new AuthBloc(
    fakeOf<AuthUseCase>('AuthUseCase', {
      login: login.fn,
      // Answers "not signed in", so the tests start from a member who still has to log in.
      isLoggedIn: async () => false,
    }),
  );
});

afterEach(() => {
  // Real timers come back first, as a test may have ended with the fake ones still installed.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The loading dialog's flag is process-wide; leave it down for the next test.
  if (CommonDialog.isLoadingDialogShowing && navigator.canPop)
    CommonDialog.hideLoadingDialog(navigator);
});

describe('Login', () => {
  it('sends the address and the password as typed', async () => {
    await showLogin();
    type('Email Address', 'member@example.org');
    type('Password', ' pass word ');
    signIn();
    const call = await login.call(0);
    expect(call.args).toEqual(['member@example.org', ' pass word ']);
  });

  // The two rows sit on either side of the limit: five characters give the message and no call,
  // six give no message and one call.
  it.each([
    ['12345', 'Password must be at least 6 characters', 0],
    ['123456', null, 1],
  ])('a password of %j: %s', async (password, message, calls) => {
    await showLogin();
    type('Email Address', 'member@example.org');
    type('Password', password);
    signIn();
    await settle();
    expect(message === null ? null : screen.getByText(message).textContent).toBe(message);
    expect(login.count).toBe(calls);
  });

  it('both fields empty: both messages are announced, tied to their fields, and nothing is sent', async () => {
    await showLogin();
    signIn();
    await settle();
    // The order matters here: the e-mail message comes before the password message, as the fields
    // do on the page.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Email cannot be empty',
      'Password cannot be empty',
    ]);
    for (const [label, message] of [
      ['Email Address', 'Email cannot be empty'],
      ['Password', 'Password cannot be empty'],
    ] as const) {
      // Follows the id from the input to the element it names, so a message drawn under the wrong
      // field would fail even though its text is on the screen.
      const described = field(label).getAttribute('aria-describedby') ?? '';
      expect(document.getElementById(described)?.textContent).toBe(message);
    }
    expect(login.count).toBe(0);
  });

  it('while loading: Sign In is disabled and at most one loading dialog shows', async () => {
    await showLogin();
    type('Email Address', 'member@example.org');
    type('Password', 'secret-1');
    signIn();
    await login.call(0);
    // The event goes straight to the bloc because the disabled button can no longer send a second
    // one. This makes a second login call while the first is still waiting.
    act(() => bloc.add(new LoginSubmitted('member@example.org', 'secret-1')));
    await settle();
    expect(screen.getAllByRole('dialog', { name: 'Logging in' })).toHaveLength(1);
    // `hidden: true` lets the query find the button even if the open dialog takes the page behind
    // it out of the accessibility tree.
    const button = screen.getByRole('button', { name: 'Sign In', hidden: true });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // Both waiting calls are answered, so neither is left pending when the test ends.
    await act(async () => (await login.call(0)).reply.reject(new GenericException('x')));
    await act(async () => (await login.call(1)).reply.reject(new GenericException('y')));
  });

  it('a failure: the loading dialog goes, the message shows, the password is emptied', async () => {
    await showLogin();
    type('Email Address', 'member@example.org');
    type('Password', 'wrong-one');
    signIn();
    await settle();
    // Checked before the reply, since the later check that the dialog is gone proves something
    // only if it was there.
    expect(screen.getByRole('dialog', { name: 'Logging in' })).toBeTruthy();
    await act(async () =>
      (await login.call(0)).reply.reject(new GenericException('Invalid email or password')),
    );
    expect(screen.queryByRole('dialog', { name: 'Logging in' })).toBeNull();
    const error = screen.getByRole('alertdialog', { name: 'Login Error' });
    // The shown text carries the "Exception: " prefix although the exception was made without it;
    // the page passes the message on unchanged.
    expect(error.textContent).toContain('Exception: Invalid email or password');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Only the password is emptied; the address stays, so the member retypes one field.
    expect(field('Password').value).toBe('');
    expect(field('Email Address').value).toBe('member@example.org');
    expect(CommonDialog.isLoadingDialogShowing).toBe(false);
  });

  it('a reply faster than the frame opens no loading dialog that would stay up', async () => {
    await showLogin();
    type('Email Address', 'member@example.org');
    type('Password', 'wrong-one');
    signIn();
    await act(async () => (await login.call(0)).reply.reject(new GenericException('No')));
    // Comes after the reply on purpose: the zero-delay timer gets its chance to run and must find
    // that the state is no longer loading.
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Logging in' })).toBeNull();
    expect(screen.getByRole('alertdialog', { name: 'Login Error' })).toBeTruthy();
  });

  it('success: the dashboard one second later, unless the member left meanwhile', async () => {
    await showLogin();
    type('Email Address', 'member@example.org');
    type('Password', 'secret-1');
    signIn();
    await settle();
    // Fake timers go in only after `settle`, which waits on a real `setTimeout` and would hang
    // under them. They must be in before the reply, so that the one-second timer is a fake one.
    vi.useFakeTimers();
    await act(async () => (await login.call(0)).reply.resolve(makeUser()));
    expect(screen.getByRole('alertdialog', { name: 'Success' })).toBeTruthy();
    act(() => navigator.go('/forgot-password'));
    // 1500 ms is well past the 1000 ms delay, so a move to the dashboard that was still pending
    // would have happened by now.
    await act(async () => vi.advanceTimersByTime(1500));
    expect(navigator.location).toBe('/forgot-password');
  });

  it.each([
    ['a failure', (reply: Deferred<UserEntity>) => reply.reject(new GenericException('late'))],
    ['a success', (reply: Deferred<UserEntity>) => reply.resolve(makeUser())],
  ])('%s that arrives after the member left opens no dialog', async (_name, answer) => {
    // With motion the left page lingers for its transition, still mounted but gone.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: false,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    // The page is opened after `matchMedia` is replaced, so that the navigator sees a device that
    // allows motion.
    await showLogin();
    type('Email Address', 'member@example.org');
    type('Password', 'secret-1');
    signIn();
    // Leaves in the same turn as the click, before the zero-delay timer for the loading dialog can
    // fire.
    act(() => navigator.go('/forgot-password'));
    await settle();
    await act(async () => answer((await login.call(0)).reply));
    // A single entry shows that nothing was opened on top of the new page.
    expect(navigator.entries).toHaveLength(1);
    expect(navigator.location).toBe('/forgot-password');
  });

  it('success with the member staying: the dashboard after one second', async () => {
    await showLogin();
    type('Email Address', 'member@example.org');
    type('Password', 'secret-1');
    signIn();
    await settle();
    vi.useFakeTimers();
    await act(async () => (await login.call(0)).reply.resolve(makeUser()));
    // Stops one millisecond short of the delay: at 999 ms the page is still the login, and the
    // next millisecond brings the dashboard.
    await act(async () => vi.advanceTimersByTime(999));
    expect(navigator.location).toBe('/login');
    await act(async () => vi.advanceTimersByTime(1));
    expect(navigator.location).toBe('/dashboard');
    // The dashboard has taken the place of the login page and the success dialog, so there is
    // nothing to go back to.
    expect(navigator.entries).toHaveLength(1);
  });
});
