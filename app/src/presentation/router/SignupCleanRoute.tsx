import type { ReactNode } from 'react';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { AuthBloc } from '../bloc/auth/AuthBloc';
import { useServiceResolver } from '../ServiceResolverContext';

/**
 * The registration wizard's route: an `AuthBloc` of its own (not the app root's, and without the
 * start-up check), made when the wizard first reads it and closed when the page goes.
 */
export function SignupCleanRoute({ children }: { children: ReactNode }) {
  const resolve = useServiceResolver();
  return (
    <BlocProvider type={AuthBloc} create={() => resolve(AuthBloc)}>
      {children}
    </BlocProvider>
  );
}
