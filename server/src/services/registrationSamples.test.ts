/*
 * Runs the server's registration rules over shared sample values for e-mail addresses and
 * passwords. The sample file is parsed while the module loads, because `it.each` needs its rows
 * before any test runs. Each row replaces one field of an otherwise fixed registration, and the
 * rule's message for that field is compared with the row's own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readRegistration } from './registrationRules.js';

interface Sample {
  readonly value: string;
  readonly message: string | null;
}

// The app's validator test reads the same file, so the two sets of rules cannot drift apart.
const samples = JSON.parse(
  readFileSync(new URL('../../../testdata/registration-samples.json', import.meta.url), 'utf8'),
) as { emails: Sample[]; passwords: Sample[] };

/**
 * Months count from zero in `Date.UTC`, so 5 is June: noon UTC on 15 June 2025.
 */
const NOW = new Date(Date.UTC(2025, 5, 15, 12, 0, 0));

const registration = {
  first_name: 'Ana',
  middle_name: 'Reyes',
  last_name: 'Cruz',
  email_address: 'ana@example.com',
  password: 'Secret#123',
  birthday: '1990-05-17',
  business_category_id: 'category-1',
  mobile_number: '+639171234567',
  kav_chapter_id: 'chapter-1',
  address_line_1: '12 Mabini Street',
  barangay: 'Poblacion',
  city: 'Makati',
  province: 'Metro Manila',
  postal_code: '1210',
};

/**
 * Reads only the tested field's error; a complaint about another field alone also gives null.
 */
function verdict(field: 'email_address' | 'password', value: string): string | null {
  const reading = readRegistration({ ...registration, [field]: value }, NOW);
  return reading.ok ? null : (reading.errors[field] ?? null);
}

describe('shared registration samples on the server', () => {
  it.each(samples.emails)('e-mail address $value', ({ value, message }) => {
    expect(verdict('email_address', value)).toBe(message);
  });

  it.each(samples.passwords)('password $value', ({ value, message }) => {
    expect(verdict('password', value)).toBe(message);
  });
});
