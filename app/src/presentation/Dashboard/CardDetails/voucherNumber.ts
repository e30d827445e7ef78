/** The 36 characters of a voucher group: the small letters, then the digits. */
export const VOUCHER_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** Bytes from 252 up are dropped: 252 = 7 × 36, so every kept byte maps to a character evenly. */
const ACCEPTED_BYTES = 252;
const GROUP_LENGTH = 4;

/** Fills the array with random bytes (the browser's `crypto.getRandomValues` by default). */
export type RandomBytes = (bytes: Uint8Array) => void;

const platformRandom: RandomBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

/** One character index from 0 to 35, each equally likely. */
function randomIndex(random: RandomBytes, buffer: Uint8Array): number {
  for (;;) {
    random(buffer);
    const byte = buffer[0] ?? ACCEPTED_BYTES;
    if (byte < ACCEPTED_BYTES) return byte % VOUCHER_ALPHABET.length;
  }
}

function group(random: RandomBytes, buffer: Uint8Array): string {
  let text = '';
  for (let i = 0; i < GROUP_LENGTH; i++) text += VOUCHER_ALPHABET[randomIndex(random, buffer)];
  return text;
}

/** "<year>-xxxx-xxxx" in lower case, each of the eight characters drawn on its own. */
export function makeVoucherNumber(year: number, random: RandomBytes = platformRandom): string {
  const buffer = new Uint8Array(1);
  return `${year}-${group(random, buffer)}-${group(random, buffer)}`;
}
