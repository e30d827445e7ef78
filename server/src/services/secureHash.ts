import { createHash, randomBytes } from 'node:crypto';

/** SHA-256 in Base64url: how tokens and codes are kept, so a copy of the database reveals none. */
export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64url');
}

/** A random token of 32 bytes in Base64url. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}
