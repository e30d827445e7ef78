export type PathParams = Readonly<Record<string, string>>;

/** The path part of a location (no query, no fragment). */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

/**
 * Matches a location against a pattern such as "/card-details/:indexPass": literal segments must
 * be equal, a ":name" segment takes any non-empty segment. Answers the parameters, or null.
 */
export function matchPath(pattern: string, location: string): PathParams | null {
  const wanted = pattern.split('/');
  const given = pathOf(location).split('/');
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    const part = wanted[i] as string;
    const value = given[i] as string;
    if (part.startsWith(':')) {
      if (value === '') return null;
      try {
        params[part.slice(1)] = decodeURIComponent(value);
      } catch {
        return null;
      }
    } else if (part !== value) {
      return null;
    }
  }
  return params;
}
