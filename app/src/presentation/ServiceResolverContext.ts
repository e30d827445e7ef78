import { createContext, useContext } from 'react';
import type { ServiceKey } from '../core/di/ServiceRegistry';

/** Answers the registry's instance for a key (the app root is given one by `main`). */
export type ServiceResolver = <T>(key: ServiceKey<T>) => T;

export const ServiceResolverContext = createContext<ServiceResolver | null>(null);

/** For routes that own a state holder of their own (the registration wizard's `AuthBloc`). */
export function useServiceResolver(): ServiceResolver {
  const resolve = useContext(ServiceResolverContext);
  if (resolve === null) throw new Error('useServiceResolver: no MyApp above this component');
  return resolve;
}
