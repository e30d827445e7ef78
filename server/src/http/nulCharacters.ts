import type { FastifyInstance } from 'fastify';
import { ApiError } from './apiError.js';

export const NUL_CHARACTER_MESSAGE = 'Text in the request must not contain NUL characters';

/**
 * Whether any text in a decoded value holds U+0000. Walked without recursion, so a deeply nested
 * body cannot exhaust the stack.
 */
export function containsNulCharacter(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, inner] of Object.entries(next)) {
        if (key.includes('\u0000')) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

/**
 * PostgreSQL text cannot hold U+0000 while SQLite's can: such text is refused before any route
 * sees it, so both databases answer a client's mistake alike instead of one failing inside.
 */
export function installNulCharacterCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (
      containsNulCharacter(request.params) ||
      containsNulCharacter(request.query) ||
      containsNulCharacter(request.body)
    ) {
      throw new ApiError(400, NUL_CHARACTER_MESSAGE);
    }
  });
}
