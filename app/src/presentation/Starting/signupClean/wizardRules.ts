import { RegistrationEntity } from '../../../domain/entities/registration_entity';
import type { FormFields } from '../../bloc/auth/AuthState';
import { validateRegistrationPage } from '../../bloc/auth/RegistrationForm';

export const PAGE_COUNT = 4;

const DAY_MS = 24 * 60 * 60 * 1000;
/** 13 × 365 days: the youngest birthday the picker offers. */
const LATEST_BIRTHDAY_DAYS = 4745;

/** "yyyy-MM-dd" of a date in the phone's local time, as the birthday field holds it. */
export function dateText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The date picker's earliest and latest dates, as "yyyy-MM-dd". It has no date of its own to open
 * at: a date input can open only at the date it holds, and one that holds a date before the member
 * picks one reads it out as picked and cannot take it as a choice (picking it changes nothing).
 */
export function birthdayPickerDates(now: Date): { min: string; max: string } {
  return {
    min: '1900-01-01',
    max: dateText(new Date(now.getTime() - LATEST_BIRTHDAY_DAYS * DAY_MS)),
  };
}

/**
 * The stored mobile number for what the member typed after the fixed "+63 ": its digits, with
 * "63" put in front unless they already begin so, after a "+" (nothing typed stores "+").
 */
export function mobileNumberValue(typed: string): string {
  let digits = typed.replace(/[^\d]/g, '');
  if (digits !== '' && !digits.startsWith('63')) digits = `63${digits}`;
  return `+${digits}`;
}

/** What the field shows after its fixed "+63 " prefix for a stored number. */
export function mobileNumberShown(stored: string): string {
  if (stored.startsWith('+63')) return stored.slice(3);
  return stored.startsWith('+') ? stored.slice(1) : stored;
}

/** The registration the form's last state describes; none without both list choices. */
export function buildRegistration(form: FormFields): RegistrationEntity | null {
  const value = (key: string) => form.formData.get(key) ?? '';
  const optional = (key: string) => {
    const text = form.formData.get(key);
    return text === undefined || text === '' ? null : text;
  };
  const category = form.selectedBusinessCategory;
  const chapter = form.selectedKavChapter;
  if (category === null || category === '' || chapter === null || chapter === '') return null;
  return new RegistrationEntity({
    firstName: value('firstName'),
    middleName: value('middleName'),
    lastName: value('lastName'),
    suffix: optional('suffix'),
    emailAddress: value('email'),
    password: value('password'),
    occupation: value('occupation'),
    birthday: value('birthday'),
    businessEmployerName: value('businessEmployerName'),
    businessCategoryId: category,
    businessSpecificCategoryId: null,
    mobileNumber: value('mobileNumber'),
    kavChapterId: chapter,
    addressLine1: value('addressLine1'),
    addressLine2: optional('addressLine2'),
    barangay: value('barangay'),
    city: value('city'),
    province: value('province'),
    postalCode: value('zipCode'),
    kavIdImagePath: form.kavIdImagePath ?? '',
  });
}

export interface PageErrors {
  readonly errors: ReadonlyMap<string, string>;
  readonly page: number;
}

/**
 * The first page before the last whose own rule fails, with its errors: pages skipped by swiping
 * are checked before anything is sent. None when pages 0 to 2 all pass.
 */
export function firstPageWithErrors(form: FormFields): PageErrors | null {
  for (let page = 0; page < PAGE_COUNT - 1; page++) {
    const errors = validateRegistrationPage(page, form);
    if (errors.size > 0) return { errors, page };
  }
  return null;
}

/** The server's field names, each with the form key and the page that shows it. */
const SERVER_FIELDS: Readonly<Record<string, readonly [string, number]>> = {
  first_name: ['firstName', 0],
  middle_name: ['middleName', 0],
  last_name: ['lastName', 0],
  suffix: ['suffix', 0],
  email_address: ['email', 0],
  password: ['password', 0],
  address_line_1: ['addressLine1', 1],
  address_line_2: ['addressLine2', 1],
  barangay: ['barangay', 1],
  city: ['city', 1],
  province: ['province', 1],
  postal_code: ['zipCode', 1],
  business_category_id: ['businessCategory', 2],
  occupation: ['occupation', 2],
  business_employer_name: ['businessEmployerName', 2],
  birthday: ['birthday', 2],
  mobile_number: ['mobileNumber', 2],
  kav_chapter_id: ['kavChapter', 3],
  kav_id_image: ['kavIdImage', 3],
};

export interface ServerFieldErrors {
  /** Errors of fields the wizard shows, under their form keys; null when none matched. */
  readonly shown: PageErrors | null;
  /** Messages for fields the wizard has no place for. */
  readonly unplaced: readonly string[];
}

/** Places a refused registration's field errors on the wizard's fields and pages. */
export function placeServerErrors(errors: ReadonlyMap<string, string>): ServerFieldErrors {
  const shown = new Map<string, string>();
  const unplaced: string[] = [];
  let page = PAGE_COUNT;
  for (const [field, message] of errors) {
    const place = Object.hasOwn(SERVER_FIELDS, field) ? SERVER_FIELDS[field] : undefined;
    if (place === undefined) {
      unplaced.push(message);
      continue;
    }
    shown.set(place[0], message);
    page = Math.min(page, place[1]);
  }
  return { shown: shown.size === 0 ? null : { errors: shown, page }, unplaced };
}

export const PHOTO_TOO_LARGE = 'File size exceeds 5 MB. Please select a smaller image.';
export const PHOTO_WRONG_KIND =
  'Only JPEG and PNG pictures can be used. Please select a JPG or PNG image.';

/** 5 MB: a picture larger than this is refused where it is picked. */
export const PHOTO_SIZE_LIMIT_BYTES = 5 * 1048576;

/** Whether the first bytes are those of a JPEG or a PNG picture (what the server keeps). */
export function isJpegOrPng(head: Uint8Array): boolean {
  const jpeg = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => head[i] === byte);
  return jpeg || png;
}

/** Why a picked picture cannot be taken, or none. Size first, then the kind. */
export async function photoRefusal(file: Blob): Promise<string | null> {
  if (file.size > PHOTO_SIZE_LIMIT_BYTES) return PHOTO_TOO_LARGE;
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
  return isJpegOrPng(head) ? null : PHOTO_WRONG_KIND;
}
