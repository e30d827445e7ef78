import type { ExpressionBuilder } from 'kysely';
import type { DatabaseSchema } from './schema.js';

/** Members whose address is this one, whatever the letter case (as the unique index counts). */
export function hasEmailAddress(email: string) {
  return (eb: ExpressionBuilder<DatabaseSchema, 'members'>) =>
    eb(eb.fn('lower', ['email_address']), '=', email.toLowerCase());
}
