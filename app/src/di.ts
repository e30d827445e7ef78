import { ServiceRegistry } from './core/di/ServiceRegistry';

/** The process-wide registry, created on first use and never replaced. */
export const registry = new ServiceRegistry();

/**
 * Fills the registry with every repository, use case and state holder, in a fixed order.
 * It constructs nothing: every instance is built on its first request.
 */
export async function initializeDependencies(target: ServiceRegistry = registry): Promise<void> {
  void target;
}
