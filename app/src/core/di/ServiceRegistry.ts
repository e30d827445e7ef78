/**
 * A key names one registration: a class (for use cases and state holders) or an interface token
 * (for repositories, registered under their interface and built as the `...Impl` class).
 */
// Constructor type used only as a lookup key.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassKey<T> = abstract new (...args: any[]) => T;

/** A named stand-in for an interface type, which TypeScript erases at run time. */
export class InterfaceToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

export type ServiceKey<T> = ClassKey<T> | InterfaceToken<T>;

type Kind = 'lazySingleton' | 'factory';

interface Registration<T> {
  readonly kind: Kind;
  readonly build: () => T;
  instance?: T;
}

/** Maps a key to a lazy singleton or a factory. Registering never constructs anything. */
export class ServiceRegistry {
  private readonly _registrations = new Map<ServiceKey<unknown>, Registration<unknown>>();

  /** Built on the first request, then the same instance for the life of the registry. */
  registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this._register(key, { kind: 'lazySingleton', build });
  }

  /** A new instance on every request; the registry keeps none. */
  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this._register(key, { kind: 'factory', build });
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this._registrations.get(key) as Registration<T> | undefined;
    if (!registration) {
      throw new Error(`ServiceRegistry: ${key.name} was never registered (programming error)`);
    }
    if (registration.kind === 'factory') return registration.build();
    if (!('instance' in registration)) registration.instance = registration.build();
    return registration.instance as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this._registrations.has(key);
  }

  /** Keys in the order of registration. */
  get keys(): readonly ServiceKey<unknown>[] {
    return [...this._registrations.keys()];
  }

  /** Whether a lazy singleton has been built yet (factories never hold an instance). */
  isBuilt(key: ServiceKey<unknown>): boolean {
    const registration = this._registrations.get(key);
    return registration !== undefined && 'instance' in registration;
  }

  private _register<T>(key: ServiceKey<T>, registration: Registration<T>): void {
    if (this._registrations.has(key)) {
      throw new Error(`ServiceRegistry: ${key.name} is already registered`);
    }
    this._registrations.set(key, registration as Registration<unknown>);
  }
}
