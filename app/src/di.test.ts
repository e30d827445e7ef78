import { describe, expect, it } from 'vitest';
import { ServiceRegistry, type ServiceKey } from './core/di/ServiceRegistry';
import { initializeDependencies } from './di';

/** Records every construction callback that runs, whatever the registrations are. */
class RecordingRegistry extends ServiceRegistry {
  readonly built: string[] = [];

  override registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    super.registerLazySingleton(key, this._recorded(key, build));
  }

  override registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    super.registerFactory(key, this._recorded(key, build));
  }

  private _recorded<T>(key: ServiceKey<T>, build: () => T): () => T {
    return () => {
      this.built.push(key.name);
      return build();
    };
  }
}

class Probe {
  static constructed = 0;
  constructor() {
    Probe.constructed += 1;
  }
}

describe('initializeDependencies', () => {
  it('fills the registry it is given and constructs nothing', async () => {
    const target = new RecordingRegistry();
    await initializeDependencies(target);
    expect(target.built).toEqual([]);
    expect(target.keys.some((key) => target.isBuilt(key))).toBe(false);
  });

  it('records a construction as soon as a registration is requested', async () => {
    const target = new RecordingRegistry();
    await initializeDependencies(target);
    target.registerFactory(Probe, () => new Probe());
    expect(Probe.constructed).toBe(0);
    target.get(Probe);
    expect(target.built).toEqual(['Probe']);
    expect(Probe.constructed).toBe(1);
  });
});
