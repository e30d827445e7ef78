/*
 * Takes a sign-up form and its ID photo through to a stored member row. registerMember checks the
 * photo first, then gathers two sets of field errors, one from the form rules and one from lookups
 * in the database, and refuses with both merged. After that the photo is saved and storeMember
 * inserts the row that names it; if that step fails, the photo is removed again. Database, clock
 * and picture store all arrive in the context.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { isUniqueViolation } from '../db/uniqueViolation.js';
import { ApiError } from '../http/apiError.js';
import { insertMember, isEmailAddressTaken } from '../records/accountRecord.js';
import { isOffered } from '../records/listRecord.js';
import type { PictureStore } from '../pictures/pictureStore.js';
import { checkPicture, MAX_PICTURE_SIDE } from './pictureHeader.js';
import { fromLegacyRegistrationShape, isLegacyRegistration } from './legacyRegistrationShape.js';
import { hashPassword } from './passwords.js';
import type { FieldErrors, Registration } from './registrationRules.js';
import { readRegistration } from './registrationRules.js';

export interface RegistrationContext {
  readonly db: Kysely<DatabaseSchema>;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly pictures: PictureStore;
}

const EMAIL_TAKEN = 'This email address is already registered';

/**
 * With one faulty field the answer's message is that field's own text; with several it is a
 * general one, and the details are in `errors`. A taken address alone therefore reads "This email
 * address is already registered".
 */
function invalid(errors: FieldErrors): ApiError {
  const messages = Object.values(errors);
  const message =
    messages.length === 1 ? (messages[0] as string) : 'Please check the registration details';
  return new ApiError(422, message, errors);
}

/** The list entries a registration may name, with the message for one that is not offered. */
const LIST_FIELDS = [
  ['kav_chapter_id', 'chapters', 'Please select a KAV Chapter from the list'],
  [
    'business_category_id',
    'business_categories',
    'Please select a business category from the list',
  ],
  [
    'business_specific_category_id',
    'business_specific_categories',
    'Please select a business specific category from the list',
  ],
] as const;

/** Checks against stored data: a free e-mail address, and list entries that are offered. */
async function storedDataErrors(context: RegistrationContext, data: unknown): Promise<FieldErrors> {
  const errors: FieldErrors = {};
  // Data that is no object becomes an empty one, so the lookups below are skipped;
  // readRegistration reports the wrong shape.
  const source = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  // Missing, empty and non-text values come back as null and cost no query. Whether such a field
  // is an error is for readRegistration to say.
  const text = (key: string): string | null => {
    const value = source[key];
    return typeof value === 'string' && value !== '' ? value : null;
  };
  const email = text('email_address');
  if (email !== null) {
    if (await isEmailAddressTaken(context.db, email)) errors['email_address'] = EMAIL_TAKEN;
  }
  for (const [field, table, message] of LIST_FIELDS) {
    const id = text(field);
    if (id === null) continue;
    if (!(await isOffered(context.db, table, id))) errors[field] = message;
  }
  return errors;
}

async function storeMember(
  context: RegistrationContext,
  registration: Registration,
  photoName: string,
): Promise<string> {
  const id = randomUUID();
  // The password is hashed while the row is being built, so a failed hash means that insertMember
  // is not called.
  await insertMember(context.db, {
    id,
    first_name: registration.firstName,
    middle_name: registration.middleName,
    last_name: registration.lastName,
    suffix: registration.suffix,
    email_address: registration.emailAddress,
    password_hash: await hashPassword(registration.password),
    mobile_number: registration.mobileNumber,
    address_line_1: registration.addressLine1,
    address_line_2: registration.addressLine2,
    barangay: registration.barangay,
    city: registration.city,
    province: registration.province,
    postal_code: registration.postalCode,
    occupation: registration.occupation,
    business_employer_name: registration.businessEmployerName,
    birthday: registration.birthday,
    government_id_image: null,
    selfie_government_id_image: null,
    profile_image: null,
    kav_chapter_image: photoName,
    kav_chapter_id: registration.kavChapterId,
    business_category_id: registration.businessCategoryId,
    business_specific_category_id: registration.businessSpecificCategoryId,
    status: 1,
    created_at: context.now(),
  });
  return id;
}

/**
 * Registers a member from the form's data and ID photo, and answers the new member's id. Every
 * faulty field is reported at once; the photo is stored only for a registration that is taken.
 */
export async function registerMember(
  context: RegistrationContext,
  sent: unknown,
  photo: Buffer | null,
): Promise<string> {
  const data = fromLegacyRegistrationShape(sent);
  if (photo === null || photo.length === 0) {
    throw new ApiError(400, 'Please upload your KAV ID image');
  }
  const picture = checkPicture(photo);
  if (!picture.ok) {
    throw new ApiError(
      400,
      picture.problem === 'too large'
        ? `The KAV ID image must be at most ${MAX_PICTURE_SIDE} pixels wide and high`
        : 'The KAV ID image must be a JPEG or PNG picture',
    );
  }
  const { kind } = picture;

  // The older form offers the category without asking for it; it is stored as none.
  const reading = readRegistration(data, new Date(context.now()), {
    categoryRequired: !isLegacyRegistration(sent),
  });
  // The form errors are spread last, so where both sets name a field the form rule's message wins.
  const errors = {
    ...(await storedDataErrors(context, data)),
    ...(reading.ok ? {} : reading.errors),
  };
  if (!reading.ok || Object.keys(errors).length > 0) throw invalid(errors);

  // The photo is saved before the row, because the row stores the name that `add` answers.
  const photoName = await context.pictures.add('kav_id-upload', photo, kind);
  try {
    // The `await` matters: a bare `return` of the promise would leave the try block before a
    // failure, and the catch below would not remove the photo.
    return await storeMember(context, reading.registration, photoName);
  } catch (error) {
    await context.pictures.remove('kav_id-upload', photoName);
    // Two registrations of one address can both pass the lookup above. The one whose insert then
    // breaks the unique rule gets the same 422 as if the lookup had found it.
    if (isUniqueViolation(error)) throw invalid({ email_address: EMAIL_TAKEN });
    throw error;
  }
}
