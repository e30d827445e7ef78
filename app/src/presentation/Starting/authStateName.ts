/*
 * Turns an auth state into a readable name for logging by testing it against a table that pairs
 * each class with a literal string.
 */
import {
  AuthAuthenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
  BusinessCategoriesLoaded,
  BusinessSpecificCategoriesLoaded,
  FormStateUpdated,
  FormValidationResult,
  KavChaptersLoaded,
  RegistrationDataLoadingFailure,
  RegistrationFailure,
  RegistrationLoading,
  RegistrationSuccess,
  type AuthState,
} from '../bloc/auth/AuthState';

/**
 * Only `instanceof` uses these constructors, so the `never[]` signature lets classes with
 * differing constructor parameters share the table. The first match wins, so a subclass must stand
 * above its base class to be named as itself.
 */
const names: readonly [abstract new (...args: never[]) => AuthState, string][] = [
  [AuthInitial, 'AuthInitial'],
  [AuthLoading, 'AuthLoading'],
  [AuthAuthenticated, 'AuthAuthenticated'],
  [AuthUnauthenticated, 'AuthUnauthenticated'],
  [AuthFailure, 'AuthFailure'],
  [RegistrationLoading, 'RegistrationLoading'],
  [RegistrationSuccess, 'RegistrationSuccess'],
  [RegistrationFailure, 'RegistrationFailure'],
  [BusinessCategoriesLoaded, 'BusinessCategoriesLoaded'],
  [BusinessSpecificCategoriesLoaded, 'BusinessSpecificCategoriesLoaded'],
  [KavChaptersLoaded, 'KavChaptersLoaded'],
  [RegistrationDataLoadingFailure, 'RegistrationDataLoadingFailure'],
  [FormStateUpdated, 'FormStateUpdated'],
  [FormValidationResult, 'FormValidationResult'],
];

/** The state's type name for the log (class names do not survive minification). */
export function authStateName(state: AuthState): string {
  // A state whose class has no row is logged as plain 'AuthState' instead of throwing.
  return names.find(([type]) => state instanceof type)?.[1] ?? 'AuthState';
}
