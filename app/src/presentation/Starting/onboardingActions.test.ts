/*
 * Runs both ways of ending the onboarding through the same three cases: a normal finish, a page
 * that has already gone, and a failed write. Each test works on in-memory stores and a real
 * navigator, then checks the stored flag and the page on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/memoryFileStore';
import { MemoryTabStore } from '../../platform/tabStore';
import { MemoryKeyValueStore } from '../../platform/memoryKeyValueStore';
import { Platform } from '../../platform/Platform';
import type { HttpClient } from '../../platform/http';
import { RouteNavigator } from '../router/navigator/RouteNavigator';
import { _completeOnboarding, _skipOnboarding } from './onboardingActions';

let store: MemoryKeyValueStore;

// A fresh store for each test keeps a flag written by one case from satisfying the next.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  Platform.install({
    keyValueStore: store,
    http: {} as HttpClient,
    files: new MemoryFileStore(),
    tabStore: new MemoryTabStore(),
  });
  // Replacing the log keeps the output quiet and records the lines that the tests look up.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe.each([
  ['_completeOnboarding', _completeOnboarding, 'Error completing onboarding: '],
  ['_skipOnboarding', _skipOnboarding, 'Error marking onboarding as completed: '],
])('%s', (_name, action, errorLine) => {
  it('stores the flag and opens the login screen', async () => {
    const navigator = new RouteNavigator('/onboarding');
    await action(navigator);
    expect(store.entries.get('has_seen_onboarding')).toBe(true);
    expect(navigator.location).toBe('/login');
    expect(console.log).toHaveBeenCalledWith('Verification: hasSeenOnboarding = true');
  });

  it('navigates nowhere once the onboarding has gone (a second tap, an earlier navigation)', async () => {
    const navigator = new RouteNavigator('/onboarding');
    const onboarding = navigator.topPage.key;
    // The action runs up to its first await and returns here, so the navigation below happens
    // before it asks whether the onboarding is still there.
    const pending = action(navigator, () => navigator.contains(onboarding));
    navigator.go('/login');
    const login = navigator.topPage.key;
    await pending;
    // Comparing keys rather than locations matters: a second login page would also be at '/login',
    // but under another key.
    expect(navigator.topPage.key).toBe(login);
    expect(store.entries.get('has_seen_onboarding')).toBe(true);
  });

  it('opens the login screen even when the flag cannot be stored', async () => {
    // The rejected write lands in the action's catch, which logs it and still goes on to the
    // navigation.
    vi.spyOn(store, 'setBool').mockRejectedValue(new Error('quota exceeded'));
    const navigator = new RouteNavigator('/onboarding');
    await action(navigator);
    expect(navigator.location).toBe('/login');
    expect(store.entries.has('has_seen_onboarding')).toBe(false);
    // Only the start of the line is compared, since the error's own text follows it.
    expect(
      vi.mocked(console.log).mock.calls.some(([line]) => String(line).startsWith(errorLine)),
    ).toBe(true);
  });
});
