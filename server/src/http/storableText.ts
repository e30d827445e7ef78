import type { FastifyInstance } from 'fastify';
import { ApiError } from './apiError.js';

const NUL_CHARACTER_MESSAGE = 'Text in the request must not contain NUL characters';
const LONE_SURROGATE_MESSAGE = 'Text in the request must be valid Unicode';

/** Half of a UTF-16 pair on its own (with the u flag, a whole pair is one code point). */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Refuses text that cannot be stored as it was sent. PostgreSQL text cannot hold U+0000 while
 * SQLite's can; neither keeps a lone surrogate, which both turn into other characters on the
 * way to UTF-8.
 */
function assertStorable(text: string): void {
  if (text.includes('\u0000')) throw new ApiError(400, NUL_CHARACTER_MESSAGE);
  if (LONE_SURROGATE.test(text)) throw new ApiError(400, LONE_SURROGATE_MESSAGE);
}

/**
 * Refuses with 400 a decoded value holding any text (keys included) that cannot be stored as
 * sent. Walked without recursion, so a deeply nested body cannot exhaust the stack.
 */
export function assertStorableText(value: unknown): void {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      assertStorable(next);
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, inner] of Object.entries(next)) {
        assertStorable(key);
        pending.push(inner);
      }
    }
  }
}

/**
 * Such text is refused before any route sees it, so both databases answer a client's mistake
 * alike instead of one failing inside or quietly storing something else.
 */
export function installStorableTextCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    assertStorableText(request.params);
    assertStorableText(request.query);
    assertStorableText(request.body);
  });
}
