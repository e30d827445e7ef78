/**
 * The older single-page signup form of the app registers with a shape of its own: every member is
 * text (no "suffix" member at all), a category that was not chosen is the text "null", the mobile
 * number is sent without its country code, and the birthday is typed as MM/DD/YYYY. This brings
 * such data to the shape the registration rules read; anything it cannot bring over is left as
 * sent, so the rules give it their usual field error. Data of any other shape passes unchanged,
 * so the current form's registrations are checked as strictly as ever.
 */

const CATEGORY_KEYS = ['business_category_id', 'business_specific_category_id'] as const;
const LEGACY_BIRTHDAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const NATIONAL_DIGITS = /^\d+$/;

/** The legacy form sends only texts, and never a "suffix". */
export function isLegacyRegistration(data: unknown): data is Record<string, string> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  if (Object.hasOwn(data, 'suffix')) return false;
  return Object.values(data).every((value) => typeof value === 'string');
}

function birthdayFromLegacy(value: string): string {
  const match = LEGACY_BIRTHDAY.exec(value);
  if (match === null) return value;
  const [, month, day, year] = match as unknown as [string, string, string, string];
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** The registration data in the shape the rules read (see above). */
export function fromLegacyRegistrationShape(data: unknown): unknown {
  if (!isLegacyRegistration(data)) return data;
  const current: Record<string, string | null> = { ...data };
  for (const key of CATEGORY_KEYS) {
    if (current[key] === 'null') current[key] = null;
  }
  const mobile = data['mobile_number'];
  // Typed after the form's fixed "+63 ": the national digits only.
  if (mobile !== undefined && NATIONAL_DIGITS.test(mobile))
    current['mobile_number'] = `+63${mobile}`;
  const birthday = data['birthday'];
  if (birthday !== undefined) current['birthday'] = birthdayFromLegacy(birthday);
  return current;
}
