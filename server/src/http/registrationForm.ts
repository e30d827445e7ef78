import type { FastifyRequest } from 'fastify';
import { MAX_PHOTO_BYTES } from '../services/imageUploads.js';
import { REGISTRATION_KEYS } from '../services/registrationRules.js';
import { ApiError, unknownFieldError } from './apiError.js';
import { assertStorableText } from './storableText.js';

const MAX_DATA_BYTES = 64 * 1024;

export interface RegistrationForm {
  readonly data: string | null;
  readonly photo: Buffer | null;
}

function hasStatusCode(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'statusCode' in error;
}

/** Reads the whole form first, so nothing is half-consumed when a check fails. */
export async function readRegistrationForm(request: FastifyRequest): Promise<RegistrationForm> {
  if (!request.isMultipart()) {
    throw new ApiError(400, 'The registration must be sent as a multipart form');
  }
  let data: string | null = null;
  let photo: Buffer | null = null;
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
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'kav_id_image') throw unknownFieldError(part.fieldname);
        if (photo === null) photo = await part.toBuffer();
        else part.file.resume();
      } else if (part.fieldname === 'data') {
        if (part.valueTruncated) throw new ApiError(413, 'The registration data is too large');
        data = typeof part.value === 'string' ? part.value : String(part.value);
      } else {
        throw unknownFieldError(part.fieldname);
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

/** The form's "data" field as JSON. */
export function parseRegistrationData(text: string | null): unknown {
  if (text === null) throw new ApiError(400, 'The form field "data" is missing');
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'The form field "data" is not valid JSON');
  }
  assertStorableText(data);
  // Closed like every other body: a member the registration does not have is refused.
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const unknown = Object.keys(data).find((key) => !REGISTRATION_KEYS.has(key));
    if (unknown !== undefined) throw unknownFieldError(unknown);
  }
  return data;
}
