import { RegistrationValidator } from '../../../core/validation/RegistrationValidator';

/** The fields the legacy form checks, with the message each shows while empty. */
export const EMPTY_MESSAGES = {
  firstName: 'Please enter your first name',
  middleName: 'Please enter your middle name',
  lastName: 'Please enter your last name',
  email: 'Please enter your email address',
  password: 'Please enter your password',
  address1: 'Please enter your address',
  barangay: 'Please enter your Barangay',
  city: 'Please enter your City',
  province: 'Please enter your Province',
  zipCode: 'Please enter your Zip Code',
} as const;

export type CheckedField = keyof typeof EMPTY_MESSAGES;
export type FieldErrorTexts = Record<CheckedField, string>;

export const NO_ERRORS: FieldErrorTexts = {
  firstName: '',
  middleName: '',
  lastName: '',
  email: '',
  password: '',
  address1: '',
  barangay: '',
  city: '',
  province: '',
  zipCode: '',
};

export const PASSWORD_RULE_MESSAGE =
  'Password must be at least 8 characters long and include at least one uppercase letter, one lowercase letter, one digit, and one special character.';

/** The check while typing: "" when the field holds text, else its empty message. */
export function emptinessError(field: CheckedField, value: string): string {
  return value === '' ? EMPTY_MESSAGES[field] : '';
}

/** The error texts of page 1's "Next": emptiness, then the e-mail and password patterns. */
export function personalPageErrors(values: Record<CheckedField, string>): Partial<FieldErrorTexts> {
  const email = values.email;
  const password = values.password;
  return {
    firstName: emptinessError('firstName', values.firstName),
    middleName: emptinessError('middleName', values.middleName),
    lastName: emptinessError('lastName', values.lastName),
    email:
      email === ''
        ? EMPTY_MESSAGES.email
        : RegistrationValidator.validateEmail(email) === null
          ? ''
          : 'Please enter a valid email address',
    password:
      password === ''
        ? EMPTY_MESSAGES.password
        : // The pattern holds exactly when the validator finds nothing (it asks for 8 or more).
          RegistrationValidator.validatePassword(password) === null
          ? ''
          : PASSWORD_RULE_MESSAGE,
  };
}

/** The error texts of page 2's "Next": emptiness only (the second address line is free). */
export function addressPageErrors(values: Record<CheckedField, string>): Partial<FieldErrorTexts> {
  const fields = ['address1', 'barangay', 'city', 'province', 'zipCode'] as const;
  return Object.fromEntries(fields.map((field) => [field, emptinessError(field, values[field])]));
}

/** Whether every given error text is "". */
export function allClear(errors: Partial<FieldErrorTexts>): boolean {
  return Object.values(errors).every((text) => text === '');
}
