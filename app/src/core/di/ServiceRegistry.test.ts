/*
 * Exercises the registry with a small chain of needs: a holder needs a service, which needs a
 * store. The constructors append their names to a shared array, so a test can read what was built,
 * how often and in what order. The shared setup empties that array and registers the chain on a
 * new registry. Tests about failures or equal names register their own builders instead.
 */
import { describe, expect, it } from 'vitest';
import { InterfaceToken, ServiceRegistry, type ServiceKey } from './ServiceRegistry';

interface Store {
  readonly id: number;
}
/**
 * The interface has no value at run time, so this token of the same name is the key under which it
 * is registered. Types and values live in separate name spaces, so the two do not clash.
 */
const Store = new InterfaceToken<Store>('Store');

/**
 * Shared by the tests and emptied by `filled`. `nextId` is not reset, so a test may compare
 * instances but not rely on a particular id.
 */
let constructed: string[] = [];
let nextId = 0;

class StoreImpl implements Store {
  readonly id = ++nextId;
  constructor() {
    constructed.push('StoreImpl');
  }
}

class Service {
  constructor(readonly store: Store) {
    constructed.push('Service');
  }
}

class Holder {
  constructor(readonly service: Service) {
    constructed.push('Holder');
  }
}

/**
 * Call this before reading `constructed`, since it replaces the array left by the test before.
 */
function filled(): ServiceRegistry {
  constructed = [];
  const registry = new ServiceRegistry();
  registry.registerLazySingleton(Store, () => new StoreImpl());
  // The inner `get` runs when the service is built, not here, which is why the store's constructor
  // finishes before the service's begins.
  registry.registerLazySingleton(Service, () => new Service(registry.get(Store)));
  registry.registerFactory(Holder, () => new Holder(registry.get(Service)));
  return registry;
}

describe('ServiceRegistry', () => {
  it('constructs nothing at registration and keeps the order of registration', () => {
    const registry = filled();
    expect(constructed).toEqual([]);
    expect(registry.keys).toEqual([Store, Service, Holder]);
    expect(registry.keys.some((key) => registry.isBuilt(key))).toBe(false);
  });

  it('builds a lazy singleton on the first request, needs first, then answers the same one', () => {
    const registry = filled();
    const service = registry.get(Service);
    expect(constructed).toEqual(['StoreImpl', 'Service']);
    expect(registry.get(Service)).toBe(service);
    expect(registry.get(Store)).toBe(service.store);
    expect(constructed).toEqual(['StoreImpl', 'Service']);
    expect(registry.isBuilt(Service)).toBe(true);
  });

  it('builds a new factory product on every request over the same singletons', () => {
    const registry = filled();
    const first = registry.get(Holder);
    const second = registry.get(Holder);
    expect(first).not.toBe(second);
    expect(first.service).toBe(second.service);
    expect(constructed).toEqual(['StoreImpl', 'Service', 'Holder', 'Holder']);
    // A factory's product is handed out without being stored, so its key never counts as built.
    expect(registry.isBuilt(Holder)).toBe(false);
  });

  // The registry's map compares keys by identity; the name serves the error messages.
  it('tells two tokens of the same name apart', () => {
    const registry = new ServiceRegistry();
    const other = new InterfaceToken<Store>('Store');
    registry.registerLazySingleton(Store, () => ({ id: 1 }));
    registry.registerLazySingleton(other, () => ({ id: 2 }));
    expect(registry.get(Store).id).toBe(1);
    expect(registry.get(other).id).toBe(2);
  });

  it.each<[string, ServiceKey<unknown>, string]>([
    ['a class', Holder, 'Holder'],
    ['an interface token', Store, 'Store'],
  ])('refuses a request for %s that was never registered, naming it', (_kind, key, name) => {
    expect(() => new ServiceRegistry().get(key)).toThrow(
      `ServiceRegistry: ${name} was never registered (programming error)`,
    );
  });

  it('refuses a second registration of a key, of either kind', () => {
    const registry = filled();
    expect(() => registry.registerFactory(Store, () => new StoreImpl())).toThrow(
      'ServiceRegistry: Store is already registered',
    );
    expect(() =>
      registry.registerLazySingleton(Holder, () => new Holder(registry.get(Service))),
    ).toThrow('already registered');
    // The refusal is thrown before the map is written, so the first registration still works.
    expect(registry.get(Holder)).toBeInstanceOf(Holder);
  });

  it('tries a singleton again after its construction failed', () => {
    const registry = new ServiceRegistry();
    let attempts = 0;
    registry.registerLazySingleton(Store, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('not yet');
      return { id: attempts };
    });
    expect(() => registry.get(Store)).toThrow('not yet');
    expect(registry.isBuilt(Store)).toBe(false);
    // The failed build stored no instance, so the first `get` here builds again and the second
    // reuses the result: attempts 1 (failed) and 2 (kept).
    expect(registry.get(Store)).toBe(registry.get(Store));
    expect(attempts).toBe(2);
  });
});
