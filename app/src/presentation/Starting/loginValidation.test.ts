/*
 * Pins the exact message, or null, that the login validators return for the text as typed.
 */
import { describe, expect, it } from 'vitest';
import { validateLoginEmail, validateLoginPassword } from './loginValidation';

describe('validateLoginEmail', () => {
  it.each([
    ['', 'Email cannot be empty'],
    [' member@example.org', 'Invalid email format'],
    ['member@example.org ', 'Invalid email format'],
    ['member@example', 'Invalid email format'],
    ['member@@example.org', 'Invalid email format'],
    ['mem ber@example.org', 'Invalid email format'],
    ['member@sub.example.org', null],
    ['first.last+tag@example-mail.co.uk', null],
    ['Member_1@Example.ORG', null],
    ['a@b.c-', null],
  ])('%j gives %j', (text, message) => {
    expect(validateLoginEmail(text)).toBe(message);
  });
});

describe('validateLoginPassword', () => {
  // Five and six characters straddle the limit; six blanks pass because only the length counts.
  it.each([
    ['', 'Password cannot be empty'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', null],
    ['      ', null],
  ])('%j gives %j', (text, message) => {
    expect(validateLoginPassword(text)).toBe(message);
  });
});
