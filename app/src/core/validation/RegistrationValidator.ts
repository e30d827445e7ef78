/** Field key → message, in the order the fields were checked; empty means the page is valid. */
export type ErrorMap = Map<string, string>;

// Without the `u` flag `\w` is exactly [A-Za-z0-9_] and `\d` is [0-9].
const EMAIL_PATTERN = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[^\w\s])[A-Za-z\d\S_]{8,}$/;
const ZIP_CODE_PATTERN = /^\d{4}$/;
const BIRTHDAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const NON_DIGITS = /[^\d]/g;
const NATIONAL_MOBILE_PATTERN = /^9\d{9}$/;

const MINIMUM_AGE_IN_YEARS = 13;

interface NameRule {
  readonly empty: string;
  readonly tooShort: string;
  readonly minimum: number;
}

const NAME_RULES = {
  firstName: {
    empty: 'Please enter your first name',
    tooShort: 'First name must be at least 2 characters',
    minimum: 2,
  },
  middleName: {
    empty: 'Please enter your middle name',
    tooShort: 'Middle name must be at least 2 characters',
    minimum: 2,
  },
  lastName: {
    empty: 'Please enter your last name',
    tooShort: 'Last name must be at least 2 characters',
    minimum: 2,
  },
  addressLine1: {
    empty: 'Please enter your address',
    tooShort: 'Address must be at least 5 characters',
    minimum: 5,
  },
  barangay: {
    empty: 'Please enter your Barangay',
    tooShort: 'Barangay must be at least 2 characters',
    minimum: 2,
  },
  city: {
    empty: 'Please enter your City',
    tooShort: 'City must be at least 2 characters',
    minimum: 2,
  },
  province: {
    empty: 'Please enter your Province',
    tooShort: 'Province must be at least 2 characters',
    minimum: 2,
  },
} as const satisfies Record<string, NameRule>;

type NameKey = keyof typeof NAME_RULES;

/** Values are checked exactly as the form holds them: nothing is trimmed before counting or matching. */
function validateName(key: NameKey, value: string): string | null {
  const rule = NAME_RULES[key];
  if (value === '') return rule.empty;
  if (value.length < rule.minimum) return rule.tooShort;
  return null;
}

function isBlank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

function addIfFaulty(errors: ErrorMap, key: string, message: string | null): void {
  if (message !== null) errors.set(key, message);
}

/**
 * The rules of the registration form. Every rule is pure; each field of a page is checked even when
 * an earlier one failed, and within one field only the first failing step is reported.
 */
export class RegistrationValidator {
  static validateEmail(value: string): string | null {
    if (value === '') return 'Please enter your email address';
    if (!EMAIL_PATTERN.test(value)) return 'Please enter a valid email address';
    return null;
  }

  static validatePassword(value: string): string | null {
    if (value === '') return 'Please enter your password';
    if (value.length < 8) return 'Password must be at least 8 characters long';
    if (!PASSWORD_PATTERN.test(value)) {
      return 'Password must include at least one uppercase letter, one lowercase letter, one digit, and one special character';
    }
    return null;
  }

  static validateZipCode(value: string): string | null {
    if (value === '') return 'Please enter your Zip Code';
    if (!ZIP_CODE_PATTERN.test(value)) return 'Zip Code must be 4 digits';
    return null;
  }

  /** `value` is year-month-day as the date picker writes it, read as a local calendar date. */
  static validateBirthday(value: string, now: Date = new Date()): string | null {
    if (value === '') return 'Please enter your birthday';
    if (!BIRTHDAY_PATTERN.test(value)) return 'Please enter birthday in YYYY-MM-DD format';
    const [year, month, day] = value.split('-').map((part) => Number.parseInt(part, 10));
    if (year === undefined || month === undefined || day === undefined) {
      return 'Please enter a valid date';
    }
    // setFullYear, unlike the Date constructor, does not move the years 0 to 99 into the 1900s.
    const birthday = new Date(2000, 0, 1);
    birthday.setFullYear(year, month - 1, day);
    if (
      birthday.getFullYear() !== year ||
      birthday.getMonth() !== month - 1 ||
      birthday.getDate() !== day
    ) {
      return 'Please enter a valid date';
    }
    if (birthday.getTime() > now.getTime()) return 'Birthday cannot be in the future';
    // Only the years count, not the full date.
    if (now.getFullYear() - year < MINIMUM_AGE_IN_YEARS) return 'You must be at least 13 years old';
    return null;
  }

  /** The wizard stores the number with its "+63" prefix; blanks and other separators are ignored. */
  static validateMobileNumber(value: string): string | null {
    if (value === '') return 'Please enter your mobile number';
    const digits = value.replace(NON_DIGITS, '');
    if (!digits.startsWith('63')) return 'Mobile number must start with +63';
    if (digits.length !== 12) return 'Mobile number must be 10 digits after +63';
    if (!NATIONAL_MOBILE_PATTERN.test(digits.slice(2))) {
      return 'Mobile number must start with 9 and be 10 digits';
    }
    return null;
  }

  static validatePersonalInfoPage(
    email: string,
    firstName: string,
    lastName: string,
    middleName: string,
    password: string,
  ): ErrorMap {
    const errors: ErrorMap = new Map();
    addIfFaulty(errors, 'firstName', validateName('firstName', firstName));
    addIfFaulty(errors, 'middleName', validateName('middleName', middleName));
    addIfFaulty(errors, 'lastName', validateName('lastName', lastName));
    addIfFaulty(errors, 'email', RegistrationValidator.validateEmail(email));
    addIfFaulty(errors, 'password', RegistrationValidator.validatePassword(password));
    return errors;
  }

  static validateAddressPage(
    addressLine1: string,
    barangay: string,
    city: string,
    province: string,
    zipCode: string,
  ): ErrorMap {
    const errors: ErrorMap = new Map();
    addIfFaulty(errors, 'addressLine1', validateName('addressLine1', addressLine1));
    addIfFaulty(errors, 'barangay', validateName('barangay', barangay));
    addIfFaulty(errors, 'city', validateName('city', city));
    addIfFaulty(errors, 'province', validateName('province', province));
    addIfFaulty(errors, 'zipCode', RegistrationValidator.validateZipCode(zipCode));
    return errors;
  }

  /** Occupation and employer name are not checked. */
  static validateBusinessPage(
    birthday: string,
    businessCategory: string | null | undefined,
    mobileNumber: string,
    now: Date = new Date(),
  ): ErrorMap {
    const errors: ErrorMap = new Map();
    if (isBlank(businessCategory)) {
      errors.set('businessCategory', 'Please select a business category');
    }
    addIfFaulty(errors, 'birthday', RegistrationValidator.validateBirthday(birthday, now));
    addIfFaulty(errors, 'mobileNumber', RegistrationValidator.validateMobileNumber(mobileNumber));
    return errors;
  }

  /** The photo's size and type are checked where it is picked. */
  static validateFinalPage(
    kavChapter: string | null | undefined,
    kavIdImagePath: string | null | undefined,
  ): ErrorMap {
    const errors: ErrorMap = new Map();
    if (isBlank(kavChapter)) errors.set('kavChapter', 'Please select your KAV Chapter');
    if (isBlank(kavIdImagePath)) errors.set('kavIdImage', 'Please upload your KAV ID image');
    return errors;
  }
}
