/*
 * Answers POST /api/v1/accounts/register by checking a multipart form and storing one photo and
 * one member row. The handler reads the whole form into memory, parses its JSON field and checks
 * the photo, then merges the field rules with the database lookups into one error map. Only when
 * that map is empty is anything written: first the photo, since the row holds its name, then the
 * row. If the insert throws, the photo is removed again, so a failed registration leaves no row
 * pointing at it. Each step reports a failure by throwing, which ends the request.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hasEmailAddress } from '../db/emailAddress.js';
import { isUniqueViolation } from '../db/uniqueViolation.js';
import { ApiError } from '../http/apiError.js';
import { failureResponses } from '../http/schemas.js';
import { assertStorableText } from '../http/storableText.js';
import { hashPassword } from '../services/passwords.js';
import type { FieldErrors, Registration } from '../services/registrationRules.js';
import { readRegistration } from '../services/registrationRules.js';
import {
  MAX_PHOTO_BYTES,
  removeImage,
  sniffImageKind,
  storeImage,
} from '../services/imageUploads.js';
import type { RouteContext } from './routeContext.js';

/**
 * 65,536 bytes. The limit goes to the form parser as fieldSize, so it holds for each text field
 * and not just for "data".
 */
const MAX_DATA_BYTES = 64 * 1024;
/**
 * Shared by the lookup before the insert and by the unique violation after it, so the client gets
 * the same answer whichever of the two finds the duplicate.
 */
const EMAIL_TAKEN = 'This email address is already registered';

/**
 * Null means the part was not in the form. A photo part that was sent empty is a Buffer of length
 * 0 instead, so a reader of this type has to test for both.
 */
interface RegistrationForm {
  readonly data: string | null;
  readonly photo: Buffer | null;
}

/**
 * Tells errors that carry their own HTTP status from plain parser errors. The object and null
 * tests must come first, because "in" throws a TypeError on a primitive or on null.
 */
function hasStatusCode(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'statusCode' in error;
}

/** Reads the whole form first, so nothing is half-consumed when a check fails. */
async function readForm(request: FastifyRequest): Promise<RegistrationForm> {
  // Tested before the parts are requested, so a JSON or empty body gets this plain 400 instead of
  // an error from the parser.
  if (!request.isMultipart()) {
    throw new ApiError(400, 'The registration must be sent as a multipart form');
  }
  let data: string | null = null;
  let photo: Buffer | null = null;
  // The counts cover the whole form, including parts that are ignored below: 4 files and 30 fields
  // add up to the 34 parts allowed.
  const parts = request.parts({
    limits: {
      fileSize: MAX_PHOTO_BYTES,
      fieldSize: MAX_DATA_BYTES,
      files: 4,
      fields: 30,
      parts: 34,
    },
  });
  try {
    // Runs to the end of the form even once both wanted parts are found. Parts arrive in the order
    // the client sent them, so the code relies on no order between "data" and the photo.
    for await (const part of parts) {
      if (part.type === 'file') {
        // The first "kav_id_image" wins; a second one falls through to the else branch. An empty
        // first file also counts, since its zero-length Buffer is no longer null. Reading into a
        // Buffer throws when the file is over MAX_PHOTO_BYTES.
        if (part.fieldname === 'kav_id_image' && photo === null) {
          photo = await part.toBuffer();
        } else {
          // An unwanted file still has to be drained: the parser waits for each file stream to be
          // consumed, so without this the loop would hang on it.
          part.file.resume();
        }
      } else if (part.fieldname === 'data') {
        // The parser cuts an overlong value instead of throwing. Without this test the cut JSON
        // would fail later as a misleading "not valid JSON". The ApiError passes through the catch
        // below unchanged.
        if (part.valueTruncated) throw new ApiError(413, 'The registration data is too large');
        // Unlike the photo, a repeated "data" field overwrites the earlier one, so the last wins.
        data = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (error) {
    // Limits come with their own status; anything else the form parser throws is a form it
    // could not read (no boundary, broken part headers), which is the client's mistake.
    if (error instanceof ApiError || hasStatusCode(error)) throw error;
    throw new ApiError(400, 'The registration form could not be read');
  }
  return { data, photo };
}

/**
 * Gives back whatever JSON value the text holds, with no check of its shape: 42, null or an array
 * parse just as well as an object. Code that takes the result must therefore accept any of them.
 */
function parseData(text: string | null): unknown {
  if (text === null) throw new ApiError(400, 'The form field "data" is missing');
  let data: unknown;
  // Only the parse sits inside the try, so an error thrown by assertStorableText below keeps its
  // own meaning and is not reported as invalid JSON.
  try {
    data = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'The form field "data" is not valid JSON');
  }
  assertStorableText(data);
  return data;
}

/**
 * Builds the 422 answer and leaves the throwing to the caller. With one entry, say only a taken
 * e-mail address, that entry's text becomes the main message; with two or more the general
 * sentence is used. The full map goes along in both cases, so the client can mark each field.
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
async function storedDataErrors(context: RouteContext, data: unknown): Promise<FieldErrors> {
  const errors: FieldErrors = {};
  // The data has not been validated yet, as this runs whatever readRegistration found. A string,
  // number or null is treated as an empty record, which leads to no lookups; null needs its own
  // test because its typeof is "object".
  const source = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  // Gives null for a missing, empty or non-string value. Such a field is skipped here without an
  // error, so whether it is required is not decided in this function.
  const text = (key: string): string | null => {
    const value = source[key];
    return typeof value === 'string' && value !== '' ? value : null;
  };
  const email = text('email_address');
  if (email !== null) {
    // This lookup reserves nothing: two requests with the same address can both find it free. The
    // handler therefore also turns a unique violation from the insert into the same message.
    const taken = await context.db
      .selectFrom('members')
      .select('id')
      .where(hasEmailAddress(email))
      .executeTakeFirst();
    if (taken !== undefined) errors['email_address'] = EMAIL_TAKEN;
  }
  // A miss does not end the loop, so one answer can name all the list fields that are wrong.
  for (const [field, table, message] of LIST_FIELDS) {
    const id = text(field);
    if (id === null) continue;
    // An entry counts as offered only with status 1. One that exists with another status gets the
    // same message as an id that is not there at all.
    const found = await context.db
      .selectFrom(table)
      .select('id')
      .where('id', '=', id)
      .where('status', '=', 1)
      .executeTakeFirst();
    if (found === undefined) errors[field] = message;
  }
  return errors;
}

/**
 * Expects a registration that has passed the rules and a photo already stored under photoName. It
 * cleans up nothing itself: a failure goes to the handler, which removes the photo.
 */
async function insertMember(
  context: RouteContext,
  registration: Registration,
  photoName: string,
): Promise<string> {
  // Made here and not by the database, so it can be returned without reading the row back.
  const id = randomUUID();
  // The password hash is awaited while the values are being put together, so the insert is sent
  // only after hashing has succeeded. The row takes the hash, never the password itself.
  await context.db
    .insertInto('members')
    .values({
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
    })
    .execute();
  return id;
}

/**
 * Adds the route to the app, with the handler keeping hold of the context for later requests.
 * Since the validator accepts everything, the "required" list in the body schema enforces nothing
 * at run time; the checks in the handler do that work.
 */
export function registerRegistrationRoute(app: FastifyInstance, context: RouteContext): void {
  app.post(
    '/api/v1/accounts/register',
    {
      // The body is a multipart form read by the handler; the schema documents it.
      validatorCompiler: () => () => true,
      schema: {
        tags: ['accounts'],
        summary: 'Register a member with the ID photo',
        consumes: ['multipart/form-data'],
        body: {
          content: {
            'multipart/form-data': {
              schema: {
                type: 'object',
                required: ['data', 'kav_id_image'],
                properties: {
                  data: {
                    type: 'string',
                    description:
                      'JSON object with first_name, middle_name, last_name, suffix, email_address, password, occupation, birthday (YYYY-MM-DD), business_employer_name, business_category_id, business_specific_category_id, mobile_number (+63 and 10 digits), kav_chapter_id, address_line_1, address_line_2, barangay, city, province, postal_code',
                  },
                  kav_id_image: {
                    type: 'string',
                    format: 'binary',
                    description: 'JPEG or PNG, at most 5 MB',
                  },
                },
              },
            },
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['success', 'message', 'user_id'],
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              user_id: { type: 'string' },
            },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      // The steps from here to the lookups go from cheap to costly: a missing field or an unusable
      // photo ends the request before any query is made.
      const form = await readForm(request);
      const data = parseData(form.data);
      // Null is a form without the photo part, length 0 a part sent with no content. Both get the
      // same message.
      if (form.photo === null || form.photo.length === 0) {
        throw new ApiError(400, 'Please upload your KAV ID image');
      }
      // Decided from the photo's bytes alone; the file name and content type the client sent are
      // not consulted. The result is also what storeImage is given below.
      const kind = sniffImageKind(form.photo);
      if (kind === null) throw new ApiError(400, 'The KAV ID image must be a JPEG or PNG picture');

      // The time comes from the context and not straight from the system clock, so the rules
      // follow the same clock as created_at.
      const reading = readRegistration(data, new Date(context.now()));
      // The lookups run even when the field rules have failed, so the client sees both kinds of
      // error at once. The later spread wins: if both maps hold email_address, the message from
      // the field rules is the one that stays.
      const errors = {
        ...(await storedDataErrors(context, data)),
        ...(reading.ok ? {} : reading.errors),
      };
      // Both conditions are needed. The second catches a form that passes the field rules but
      // names a taken address, and the first also lets TypeScript see that reading.registration
      // exists below.
      if (!reading.ok || Object.keys(errors).length > 0) throw invalid(errors);

      // The first write of the request. It has to come before the insert, which needs the stored
      // name for kav_chapter_image.
      const photoName = await storeImage(context.memberPhotoDir, form.photo, kind);
      try {
        const id = await insertMember(context, reading.registration, photoName);
        return { success: true, message: 'Registration successful', user_id: id };
      } catch (error) {
        // Runs for every failed insert, a failed password hash included, since no row will refer
        // to this photo.
        await removeImage(context.memberPhotoDir, photoName);
        // Reached when another request took the address between the lookup and the insert. The
        // answer is the same 422 the lookup would have given.
        if (isUniqueViolation(error)) throw invalid({ email_address: EMAIL_TAKEN });
        // Other failures go on unchanged, so they are not mistaken for an error in the form.
        throw error;
      }
    },
  );
}
