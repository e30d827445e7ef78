/*
 * Runs every shared e-mail and password sample through the field's own validator and through the
 * validation of the whole personal-info page, and expects the same message from both. The samples
 * are read while the module loads, because `it.each` needs its rows before any test runs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RegistrationValidator } from './RegistrationValidator';

interface Sample {
  readonly value: string;
  readonly message: string | null;
}

// The server's registration test reads the same file, so the two sets of rules cannot drift apart.
const samples = JSON.parse(
  readFileSync(new URL('../../../../testdata/registration-samples.json', import.meta.url), 'utf8'),
) as { emails: Sample[]; passwords: Sample[] };

/**
 * The computed key replaces one field of an otherwise fixed page, so the error looked up belongs
 * to the value under test. A field without an entry in the error map gives null, which is how a
 * sample marks a valid value.
 */
function pageVerdict(field: 'email' | 'password', value: string): string | null {
  const page = { email: 'ana@example.com', password: 'Secret#123', [field]: value };
  const errors = RegistrationValidator.validatePersonalInfoPage(
    page.email,
    'Ana',
    'Cruz',
    'Reyes',
    page.password,
  );
  return errors.get(field) ?? null;
}

describe('shared registration samples in the app', () => {
  it.each(samples.emails)('e-mail address $value', ({ value, message }) => {
    expect(RegistrationValidator.validateEmail(value)).toBe(message);
    expect(pageVerdict('email', value)).toBe(message);
  });

  it.each(samples.passwords)('password $value', ({ value, message }) => {
    expect(RegistrationValidator.validatePassword(value)).toBe(message);
    expect(pageVerdict('password', value)).toBe(message);
  });
});
