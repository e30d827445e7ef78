// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from './keyValueStore';
import { LocalStorageKeyValueStore } from './localStorageKeyValueStore';
import { MemoryKeyValueStore } from './memoryKeyValueStore';

// All tests here share one jsdom localStorage, so a key left by one would be seen by the next.
beforeEach(() => window.localStorage.clear());

// Both stores must pass the same tests, so the in-memory one can stand in for the browser one. The
// table holds factories, which gives each test a store of its own.
describe.each([
  ['LocalStorageKeyValueStore', () => new LocalStorageKeyValueStore()],
  ['MemoryKeyValueStore', () => new MemoryKeyValueStore()],
] as const)('%s', (_name, makeStore: () => KeyValueStore) => {
  // In localStorage the two values are "s:true" and "b:false"; the tag decides which getter
  // answers, and the other one gives null.
  it('keeps texts and booleans apart, even a text that reads as a boolean', async () => {
    const store = makeStore();
    await store.setString('text', 'true');
    await store.setBool('flag', false);
    expect(await store.getString('text')).toBe('true');
    expect(await store.getBool('text')).toBeNull();
    expect(await store.getBool('flag')).toBe(false);
    expect(await store.getString('flag')).toBeNull();
  });

  // The empty text is stored as "s:", so it differs from a missing key; a check for a falsy value
  // instead of null would lose it.
  it('keeps an empty text as a value', async () => {
    const store = makeStore();
    await store.setString('empty', '');
    expect(await store.getString('empty')).toBe('');
    expect(await store.containsKey('empty')).toBe(true);
  });

  it('answers none for a missing key and removes only the named key', async () => {
    const store = makeStore();
    await store.setString('a', 'A');
    await store.setBool('b', true);
    await store.remove('a');
    await store.remove('never-set');
    expect(await store.getString('a')).toBeNull();
    expect(await store.containsKey('a')).toBe(false);
    expect(await store.getBool('b')).toBe(true);
    expect(await store.containsKey('b')).toBe(true);
  });

  // Text and boolean share one entry per key: "b:true" is replaced by "s:now text", so no stale
  // boolean remains behind the text.
  it('lets the last write of a key win, whatever its type', async () => {
    const store = makeStore();
    await store.setBool('k', true);
    await store.setString('k', 'now text');
    expect(await store.getBool('k')).toBeNull();
    expect(await store.getString('k')).toBe('now text');
  });
});

describe('LocalStorageKeyValueStore over localStorage', () => {
  it('keeps values across store instances (a restart) under the "kav." prefix only', async () => {
    window.localStorage.setItem('other', 'untouched');
    await new LocalStorageKeyValueStore().setString('access_token', 'tok');
    await new LocalStorageKeyValueStore().setBool('onboarding_seen', true);
    const restarted = new LocalStorageKeyValueStore();
    expect(await restarted.getString('access_token')).toBe('tok');
    expect(await restarted.getBool('onboarding_seen')).toBe(true);
    expect(Object.keys(window.localStorage).sort()).toEqual([
      'kav.access_token',
      'kav.onboarding_seen',
      'other',
    ]);
    // The store looks for "kav.other", so a foreign entry stays invisible to it.
    expect(await restarted.containsKey('other')).toBe(false);
  });

  it('passes a full store’s failure to the caller', async () => {
    const quotaExceeded = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Only `setItem` is replaced; the rest is inherited from the real storage.
    const full: Storage = Object.assign(Object.create(window.localStorage) as Storage, {
      setItem: () => {
        throw quotaExceeded;
      },
    });
    const store = new LocalStorageKeyValueStore(() => full);
    // `toBe` asks for the very same error object, so wrapping it in the store would fail here.
    await expect(store.setString('k', 'v')).rejects.toBe(quotaExceeded);
    await expect(store.setBool('k', true)).rejects.toBe(quotaExceeded);
  });

  it('fails each operation, not the construction, when storage is disabled', async () => {
    const denied = new DOMException('Access is denied for this document.', 'SecurityError');
    // The store calls this function in each operation and not in its constructor. As the
    // operations are async, the throw reaches the caller as a rejected promise.
    const store = new LocalStorageKeyValueStore(() => {
      throw denied;
    });
    await expect(store.getString('k')).rejects.toBe(denied);
    await expect(store.getBool('k')).rejects.toBe(denied);
    await expect(store.containsKey('k')).rejects.toBe(denied);
    await expect(store.remove('k')).rejects.toBe(denied);
  });
});
