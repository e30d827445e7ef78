const EMAIL_PATTERN = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9\-.]+$/;

/** The e-mail field's message, or null when valid. Tested on the text as typed (not trimmed). */
export function validateLoginEmail(text: string): string | null {
  if (text === '') return 'Email cannot be empty';
  if (!EMAIL_PATTERN.test(text)) return 'Invalid email format';
  return null;
}

/** The password field's message, or null when valid. */
export function validateLoginPassword(text: string): string | null {
  if (text === '') return 'Password cannot be empty';
  if (text.length < 6) return 'Password must be at least 6 characters';
  return null;
}
