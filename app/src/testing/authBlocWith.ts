import type { AuthRepository } from '../domain/repositories/AuthRepository';
import { AuthUseCase } from '../domain/usecases/AuthUseCase';
import { AuthBloc } from '../presentation/bloc/auth/AuthBloc';
import type { AuthState } from '../presentation/bloc/auth/AuthState';
import { fakeOf } from './fakeOf';
import { recordStates } from './stateRecorder';

/** An `AuthBloc` over a repository with only the given members, and every state it emits. */
export function authBlocWith(members: Partial<AuthRepository> = {}) {
  const bloc = new AuthBloc(new AuthUseCase(fakeOf<AuthRepository>('AuthRepository', members)));
  const states: AuthState[] = recordStates(bloc);
  return { bloc, states };
}
