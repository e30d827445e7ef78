/**
 * An identifier placed into a request path as exactly one segment: escaped, so that a slash, a
 * query or a fragment inside it cannot point the request elsewhere. "." and ".." are refused, since
 * URL parsing treats them (escaped or not) as steps up or across the path.
 */
export function pathSegment(identifier: string): string {
  if (identifier === '.' || identifier === '..') {
    throw new TypeError(`"${identifier}" cannot stand in a request path`);
  }
  return encodeURIComponent(identifier);
}
