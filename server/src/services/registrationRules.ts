/**
 * The registration form's rules, applied again on the server with the same messages the app shows.
 * Error keys are this server's JSON field names. Values are checked exactly as sent (no trimming).
 */

export interface Registration {
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  /**
   * Null when the form sent nothing or an empty text; the same holds for the other optional texts.
   */
  readonly suffix: string | null;
  readonly emailAddress: string;
  /**
   * Still the plain text as typed; it has to be hashed before it is stored.
   */
  readonly password: string;
  readonly occupation: string | null;
  /**
   * Kept as the YYYY-MM-DD text that was checked, not as a date.
   */
  readonly birthday: string;
  readonly businessEmployerName: string | null;
  /** None only where the form may leave it out (see `ReadingOptions`). */
  readonly businessCategoryId: string | null;
  readonly businessSpecificCategoryId: string | null;
  /**
   * Kept as typed, so "+63 917 123 4567" keeps its blanks.
   */
  readonly mobileNumber: string;
  readonly kavChapterId: string;
  readonly addressLine1: string;
  readonly addressLine2: string | null;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  readonly postalCode: string;
}

/**
 * One message per field name; a field that breaks several rules shows the first one found.
 */
export type FieldErrors = Record<string, string>;

/**
 * Test `ok` first: the registration exists only on success and the errors only on failure.
 */
export type RegistrationReading =
  | { readonly ok: true; readonly registration: Registration }
  | { readonly ok: false; readonly errors: FieldErrors };

export const MAX_FIELD_LENGTH = 255;

/**
 * Takes letters, digits, underscores and hyphens, in parts joined by single dots, then a domain
 * with at least one dot and a last part of two to seven letters.
 */
const EMAIL = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;
/**
 * Each lookahead asks for one kind of character. An underscore counts as a word character, so it
 * does not serve as the special one. The final class takes no white space.
 */
const PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[^\w\s])[A-Za-z\d\S_]{8,}$/;

interface NameRule {
  readonly empty: string;
  readonly tooShort: string;
  readonly min: number;
}

/**
 * Keyed by plain strings, so the compiler does not notice a missing entry. Every key that
 * readRegistration looks up with a cast must be present here.
 */
const NAME_RULES: Readonly<Record<string, NameRule>> = {
  first_name: {
    empty: 'Please enter your first name',
    tooShort: 'First name must be at least 2 characters',
    min: 2,
  },
  middle_name: {
    empty: 'Please enter your middle name',
    tooShort: 'Middle name must be at least 2 characters',
    min: 2,
  },
  last_name: {
    empty: 'Please enter your last name',
    tooShort: 'Last name must be at least 2 characters',
    min: 2,
  },
  address_line_1: {
    empty: 'Please enter your address',
    tooShort: 'Address must be at least 5 characters',
    min: 5,
  },
  barangay: {
    empty: 'Please enter your Barangay',
    tooShort: 'Barangay must be at least 2 characters',
    min: 2,
  },
  city: { empty: 'Please enter your City', tooShort: 'City must be at least 2 characters', min: 2 },
  province: {
    empty: 'Please enter your Province',
    tooShort: 'Province must be at least 2 characters',
    min: 2,
  },
};

/**
 * An empty value gets its own message, so "too short" is said only of a value that has some text:
 * "A" with a minimum of 2.
 */
function nameMessage(rule: NameRule, value: string): string | null {
  if (value === '') return rule.empty;
  if (value.length < rule.min) return rule.tooShort;
  return null;
}

export function emailMessage(value: string): string | null {
  if (value === '') return 'Please enter your email address';
  if (!EMAIL.test(value)) return 'Please enter a valid email address';
  return null;
}

/**
 * Also used when a password is reset, so a change here alters both forms. The length is tested
 * first to give a short password the more exact message.
 */
export function passwordMessage(value: string): string | null {
  if (value === '') return 'Please enter your password';
  if (value.length < 8) return 'Password must be at least 8 characters long';
  if (!PASSWORD.test(value)) {
    return 'Password must include at least one uppercase letter, one lowercase letter, one digit, and one special character';
  }
  return null;
}

export function zipCodeMessage(value: string): string | null {
  if (value === '') return 'Please enter your Zip Code';
  if (!/^\d{4}$/.test(value)) return 'Zip Code must be 4 digits';
  return null;
}

/** Dates are formed in UTC: the server has no phone's local time to go by. */
export function birthdayMessage(value: string, now: Date): string | null {
  if (value === '') return 'Please enter your birthday';
  // Checks the shape alone; "1990-13-01" passes here and is refused as a date below.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return 'Please enter birthday in YYYY-MM-DD format';
  const [year, month, day] = value.split('-').map(Number) as [number, number, number];
  const date = new Date(0);
  // Set on an existing date because Date.UTC would read the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(year, month - 1, day);
  // Date rolls an impossible day over instead of failing: 2023-02-29 becomes 1 March 2023.
  // Comparing the parts with what was typed catches this.
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return 'Please enter a valid date';
  }
  if (date.getTime() > now.getTime()) return 'Birthday cannot be in the future';
  // Only the years are compared: in 2025 anyone born in 2012 passes, whatever the day, and anyone
  // born in 2013 is refused.
  if (now.getUTCFullYear() - year < 13) return 'You must be at least 13 years old';
  return null;
}

export function mobileNumberMessage(value: string): string | null {
  if (value === '') return 'Please enter your mobile number';
  // Works on the digits alone, so blanks and hyphens do not count. "+63 917 123 4567" becomes
  // "639171234567": 63 and ten more digits, 12 in all.
  const digits = value.replace(/[^\d]/g, '');
  if (!digits.startsWith('63')) return 'Mobile number must start with +63';
  if (digits.length !== 12) return 'Mobile number must be 10 digits after +63';
  // The length is already known to be right, so a failure here means that the first digit after 63
  // is not 9.
  if (!/^9\d{9}$/.test(digits.slice(2))) return 'Mobile number must start with 9 and be 10 digits';
  return null;
}

/**
 * A key belongs in this list or in the optional one; the types below and REGISTRATION_KEYS are
 * built from the two. A key added here also needs a check in readRegistration, or an empty value
 * passes.
 */
const REQUIRED_KEYS = [
  'first_name',
  'middle_name',
  'last_name',
  'email_address',
  'password',
  'birthday',
  'business_category_id',
  'mobile_number',
  'kav_chapter_id',
  'address_line_1',
  'barangay',
  'city',
  'province',
  'postal_code',
] as const;

const OPTIONAL_KEYS = [
  'suffix',
  'occupation',
  'business_employer_name',
  'business_specific_category_id',
  'address_line_2',
] as const;

/** Every member a registration's data may hold. */
export const REGISTRATION_KEYS: ReadonlySet<string> = new Set([...REQUIRED_KEYS, ...OPTIONAL_KEYS]);

type RequiredKey = (typeof REQUIRED_KEYS)[number];
type OptionalKey = (typeof OPTIONAL_KEYS)[number];

export interface ReadingOptions {
  /**
   * The older single-page form lets its members leave the business category out; the current
   * form requires one.
   */
  readonly categoryRequired: boolean;
}

/** Reads the registration's "data" object and applies every rule, reporting all faulty fields. */
export function readRegistration(
  data: unknown,
  now: Date,
  { categoryRequired }: ReadingOptions = { categoryRequired: true },
): RegistrationReading {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return { ok: false, errors: { data: 'The registration data must be a JSON object' } };
  }
  const source = data as Record<string, unknown>;
  const errors: FieldErrors = {};
  const required = {} as Record<RequiredKey, string>;
  const optional = {} as Record<OptionalKey, string | null>;

  // Three results: the text, null for a value not sent, and undefined for one refused here with
  // its error already recorded.
  const readText = (key: string): string | null | undefined => {
    const value = source[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') {
      errors[key] = 'Must be text';
      return undefined;
    }
    if (value.length > MAX_FIELD_LENGTH) {
      errors[key] = `Must be at most ${MAX_FIELD_LENGTH} characters`;
      return undefined;
    }
    return value;
  };
  // Missing and refused values both become an empty text, so the checks below can take plain
  // strings.
  for (const key of REQUIRED_KEYS) required[key] = readText(key) ?? '';
  for (const key of OPTIONAL_KEYS) {
    const value = readText(key);
    // A refused optional value also becomes null, but its recorded error keeps the registration
    // from being returned.
    optional[key] = value === undefined || value === '' ? null : value;
  }

  // Keeps an error that readText recorded. A first name sent as 42 is read as empty, and without
  // this test "Must be text" would turn into "Please enter your first name".
  const check = (key: RequiredKey, message: string | null): void => {
    if (message !== null && errors[key] === undefined) errors[key] = message;
  };
  for (const key of ['first_name', 'middle_name', 'last_name'] as const) {
    check(key, nameMessage(NAME_RULES[key] as NameRule, required[key]));
  }
  check('email_address', emailMessage(required.email_address));
  check('password', passwordMessage(required.password));
  for (const key of ['address_line_1', 'barangay', 'city', 'province'] as const) {
    check(key, nameMessage(NAME_RULES[key] as NameRule, required[key]));
  }
  check('postal_code', zipCodeMessage(required.postal_code));
  // When the category may be left out, an empty one passes and is returned as null; a value of the
  // wrong type is still refused by readText.
  check(
    'business_category_id',
    categoryRequired && required.business_category_id === ''
      ? 'Please select a business category'
      : null,
  );
  check('birthday', birthdayMessage(required.birthday, now));
  check('mobile_number', mobileNumberMessage(required.mobile_number));
  check('kav_chapter_id', required.kav_chapter_id === '' ? 'Please select your KAV Chapter' : null);

  // Reached after all checks have run, so one answer names every faulty field.
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    registration: {
      firstName: required.first_name,
      middleName: required.middle_name,
      lastName: required.last_name,
      suffix: optional.suffix,
      emailAddress: required.email_address,
      password: required.password,
      occupation: optional.occupation,
      birthday: required.birthday,
      businessEmployerName: optional.business_employer_name,
      businessCategoryId:
        required.business_category_id === '' ? null : required.business_category_id,
      businessSpecificCategoryId: optional.business_specific_category_id,
      mobileNumber: required.mobile_number,
      kavChapterId: required.kav_chapter_id,
      addressLine1: required.address_line_1,
      addressLine2: optional.address_line_2,
      barangay: required.barangay,
      city: required.city,
      province: required.province,
      postalCode: required.postal_code,
    },
  };
}
