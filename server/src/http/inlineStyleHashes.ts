import { createHash } from 'node:crypto';

const STYLE_ELEMENT = /<style>([\s\S]*?)<\/style>/g;
/** A style attribute as React writes it: double-quoted, its quotes and ampersands as entities. */
const STYLE_ATTRIBUTE = /\sstyle="([^"]*)"/g;
const ENTITY = /&(#x[0-9a-f]+|#[0-9]+|amp|quot|apos|lt|gt);/gi;
const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
};

/** An attribute's value as the browser reads it (and hashes it for the policy). */
function decodeAttribute(text: string): string {
  return text.replace(ENTITY, (_entity, name: string) => {
    const lower = name.toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(Number.parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(Number.parseInt(lower.slice(1), 10));
    return NAMED[lower] ?? '';
  });
}

const sha256 = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

/**
 * The hashes of a page's own styles, the style elements and the style attributes its markup
 * carries, for a policy that allows exactly those.
 */
export function inlineStyleHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, css] of html.matchAll(STYLE_ELEMENT)) hashes.add(sha256(css ?? ''));
  for (const [, value] of html.matchAll(STYLE_ATTRIBUTE)) {
    hashes.add(sha256(decodeAttribute(value ?? '')));
  }
  return [...hashes];
}
