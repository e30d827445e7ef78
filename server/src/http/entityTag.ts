/**
 * Whether an If-None-Match header names one of the tags (weak comparison, as the header asks:
 * W/"x" matches "x"), or is "*".
 */
export function noneMatchHits(header: string | undefined, tags: readonly string[]): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const wanted = new Set(tags.map((tag) => tag.replace(/^W\//, '')));
  return header.split(',').some((item) => wanted.has(item.trim().replace(/^W\//, '')));
}
