import type { RouteMatch } from './navigator/RouteDefinition';

/** What the sign-in may be handed in `extra`: the address a member has just registered. */
interface LoginInput {
  readonly email: string;
}

export function loginInput(email: string): LoginInput {
  return { email };
}

/** The registered address handed to the sign-in, if any. */
export function loginRouteEmail(match: RouteMatch): string | undefined {
  const extra = match.extra;
  if (typeof extra !== 'object' || extra === null) return undefined;
  const email = (extra as Partial<Record<keyof LoginInput, unknown>>).email;
  return typeof email === 'string' ? email : undefined;
}
