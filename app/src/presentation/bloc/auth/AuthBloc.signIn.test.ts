/*
 * Drives the bloc's sign-in, sign-out, start-up check and refresh events against stubbed calls and
 * compares the full list of emitted states. A typical test adds an event, awaits settle() so the
 * handlers have finished, then reads the recorded states. Comparing whole arrays with
 * toStrictEqual checks order, count and class together, so an extra or missing state fails the
 * test. Where timing matters, ControlledCall holds the login reply until the test releases it.
 */
import { describe, expect, it, vi } from 'vitest';
import { GenericException, ServerException } from '../../../core/error/exceptions';
import type { UserEntity } from '../../../domain/entities/user_entity';
import type { AuthRepository } from '../../../domain/repositories/AuthRepository';
import { ControlledCall } from '../../../testing/ControlledCall';
import { makeUser } from '../../../testing/fixtures';
import { authBlocWith } from '../../../testing/authBlocWith';
import { watchBlocConsole } from '../../../testing/watchBlocConsole';
import { untilState } from '../../../testing/stateRecorder';
import { CheckAuthStatus, LoginSubmitted, LogoutRequested, RefreshUserDetails } from './AuthEvent';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
} from './AuthState';

const { logLines } = watchBlocConsole();

describe('AuthBloc sign-in side', () => {
  it('starts in AuthInitial', () => {
    expect(authBlocWith().bloc.state).toStrictEqual(new AuthInitial());
  });

  it('LoginSubmitted hands both texts to the use case and emits AuthLoading, AuthAuthenticated', async () => {
    const login = vi.fn(async () => makeUser());
    const { bloc, states } = authBlocWith({ login });
    bloc.add(new LoginSubmitted('maria@example.com', 'Secret#123'));
    await bloc.settle();
    expect(login).toHaveBeenCalledWith('maria@example.com', 'Secret#123');
    expect(states).toStrictEqual([new AuthLoading(), new AuthAuthenticated()]);
  });

  it('a failed sign-in carries the error text, and the next attempt starts afresh', async () => {
    // The two outcomes are queued and used up in call order: the first login rejects, the second
    // resolves.
    const login = vi
      .fn<AuthRepository['login']>()
      .mockRejectedValueOnce(new GenericException('Invalid email or password'))
      .mockResolvedValueOnce(makeUser());
    const { bloc, states } = authBlocWith({ login });
    bloc.add(new LoginSubmitted('maria@example.com', 'wrong'));
    // Handlers run concurrently, so the first attempt must finish here; otherwise both AuthLoading
    // states could come before the failure.
    await bloc.settle();
    bloc.add(new LoginSubmitted('maria@example.com', 'Secret#123'));
    await bloc.settle();
    // The stub's error holds only the message; the "Exception: " prefix is added when the handler
    // passes the error through textForm.
    expect(states).toStrictEqual([
      new AuthLoading(),
      new AuthFailure('Exception: Invalid email or password'),
      new AuthLoading(),
      new AuthAuthenticated(),
    ]);
  });

  it('two overlapping sign-ins give two AuthLoading and the outcomes in the order the server answers', async () => {
    const login = new ControlledCall<[string, string], UserEntity>();
    const { bloc, states } = authBlocWith({ login: login.fn });
    bloc.add(new LoginSubmitted('first@example.com', 'a'));
    bloc.add(new LoginSubmitted('second@example.com', 'b'));
    // Waiting for both calls to arrive proves the second sign-in is not queued behind the first.
    const first = await login.call(0);
    const second = await login.call(1);
    second.reply.resolve(makeUser());
    // The second attempt's success must be emitted before the first is rejected, or the order of
    // the last two states would not be fixed.
    await untilState(bloc, (state) => state instanceof AuthAuthenticated);
    first.reply.reject(new GenericException('Invalid email or password'));
    await bloc.settle();
    expect(states).toStrictEqual([
      new AuthLoading(),
      new AuthLoading(),
      new AuthAuthenticated(),
      new AuthFailure('Exception: Invalid email or password'),
    ]);
    // toStrictEqual compares by value, so it cannot tell one shared AuthLoading from two. This
    // identity check fails if the handler ever reuses an instance.
    expect(states[0]).not.toBe(states[1]);
  });

  it.each([
    ['succeeds', async () => undefined, new AuthUnauthenticated()],
    [
      'fails',
      async () => {
        throw new GenericException('Logout failed: storage unavailable');
      },
      new AuthFailure('Exception: Logout failed: storage unavailable'),
    ],
  ])('LogoutRequested that %s emits no loading state first', async (_, logout, expected) => {
    const { bloc, states } = authBlocWith({ logout });
    bloc.add(new LogoutRequested());
    await bloc.settle();
    // The one-element array is what proves that no AuthLoading came before the outcome.
    expect(states).toStrictEqual([expected]);
  });

  // Columns after the title: the isLoggedIn answer, the stored member, the only expected state,
  // and how often getCurrentUser may be called.
  it.each([
    ['no stored sign-in', false, undefined, new AuthUnauthenticated(), 0],
    ['a token but no member record', true, null, new AuthUnauthenticated(), 1],
    ['a token and a member record', true, makeUser(), new AuthAuthenticated(), 1],
  ])('CheckAuthStatus with %s', async (_, loggedIn, user, expected, memberLookups) => {
    // The handler tests for null with ===, so the undefined of the first row is turned into null
    // to keep the stub within that contract.
    const getCurrentUser = vi.fn(async () => user ?? null);
    const { bloc, states } = authBlocWith({ isLoggedIn: async () => loggedIn, getCurrentUser });
    bloc.add(new CheckAuthStatus());
    await bloc.settle();
    expect(states).toStrictEqual([expected]);
    // The count of 0 in the first row pins the early return: without a stored sign-in the member
    // is not looked up.
    expect(getCurrentUser).toHaveBeenCalledTimes(memberLookups);
  });

  it('CheckAuthStatus turns a thrown error into AuthFailure', async () => {
    const { bloc, states } = authBlocWith({
      isLoggedIn: async () => {
        // A built-in error type shows that the handler catches more than the app's own exceptions,
        // and that the type name leads the text.
        throw new TypeError('store unreadable');
      },
    });
    bloc.add(new CheckAuthStatus());
    await bloc.settle();
    expect(states).toStrictEqual([new AuthFailure('TypeError: store unreadable')]);
  });

  // Columns after the title: the refresh stub, the state that follows AuthLoading, and the last
  // log line. A null answer and a thrown error both end in AuthFailure, but with different texts.
  it.each([
    [
      'answers a member',
      async () => makeUser(),
      new AuthAuthenticated(),
      'AuthBloc: User details refreshed successfully, emitting AuthAuthenticated',
    ],
    [
      'answers none',
      async () => null,
      new AuthFailure('Failed to refresh user details'),
      'AuthBloc: Failed to refresh user details, emitting AuthFailure',
    ],
    [
      'throws',
      async () => {
        throw new ServerException('Bad gateway', 502);
      },
      new AuthFailure('ServerException: Bad gateway'),
      'AuthBloc: Error in refresh user details: ServerException: Bad gateway',
    ],
  ])('RefreshUserDetails when the refresh %s', async (_, refreshUserDetails, outcome, lastLog) => {
    const { bloc, states } = authBlocWith({ refreshUserDetails });
    bloc.add(new RefreshUserDetails());
    await bloc.settle();
    expect(states).toStrictEqual([new AuthLoading(), outcome]);
    // The complete log is compared, so a new console line in the refresh handler breaks these
    // cases.
    expect(logLines()).toEqual([
      'AuthBloc: RefreshUserDetails event received',
      'AuthBloc: Calling authUseCase.refreshUserDetails()',
      lastLog,
    ]);
  });

  it('a sign-in still running at close emits nothing more', async () => {
    const login = new ControlledCall<[string, string], UserEntity>();
    const { bloc, states } = authBlocWith({ login: login.fn });
    bloc.add(new LoginSubmitted('maria@example.com', 'Secret#123'));
    // Closing only after the login call has arrived guarantees that AuthLoading is already
    // recorded and the handler is suspended on the reply.
    const made = await login.call(0);
    await bloc.close();
    made.reply.resolve(makeUser());
    // The reply wakes the handler after close, and it still tries to emit AuthAuthenticated.
    // Settling first gives that late state the chance to show up if it were not dropped.
    await bloc.settle();
    expect(states).toStrictEqual([new AuthLoading()]);
  });
});
