/*
 * Turns a multipart request into trimmed merchant fields and an optional photo, or throws an
 * ApiError that says what to correct. The parts are first collected in memory; then length, name
 * and photo mistakes gather in one map, so a single reply can name them all.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../../http/apiError.js';
import { assertStorableText } from '../../http/storableText.js';
import type { ImageKind } from '../../services/imageUploads.js';
import { MAX_PHOTO_BYTES } from '../../services/imageUploads.js';
import { checkPicture, MAX_PICTURE_SIDE } from '../../services/pictureHeader.js';
import type { MerchantFields } from '../records/merchantRecord.js';

export interface MerchantForm {
  readonly fields: MerchantFields;
  readonly photo: { readonly bytes: Buffer; readonly kind: ImageKind } | null;
}

/**
 * The keys also pick which text parts are kept, so a new form field needs an entry here.
 */
const TEXT_LIMITS = { name: 200, description: 4000, location: 500 } as const;

function hasStatusCode(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'statusCode' in error;
}

/**
 * Reads a merchant form (name, description, location, photo) whole before anything is stored.
 * The photo is checked as members' uploads are: at most 5 MB, a JPEG or PNG by its first bytes.
 */
export async function readMerchantForm(request: FastifyRequest): Promise<MerchantForm> {
  if (!request.isMultipart())
    throw new ApiError(400, 'The merchant must be sent as a multipart form');
  const texts: Record<string, string> = {};
  let photo: Buffer | null = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_PHOTO_BYTES, fieldSize: 8 * 1024, files: 1, fields: 10, parts: 11 },
    })) {
      if (part.type === 'file') {
        // A file under another name must still be drained, or the loop would stall before the next
        // part.
        if (part.fieldname === 'photo') photo = await part.toBuffer();
        else part.file.resume();
      } else if (part.fieldname in TEXT_LIMITS) {
        texts[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (error) {
    // Errors that already carry a status, such as the parser's for a file over the size limit,
    // keep it; anything else answers 400.
    if (error instanceof ApiError || hasStatusCode(error)) throw error;
    throw new ApiError(400, 'The merchant form could not be read');
  }
  const errors: Record<string, string> = {};
  // Lengths count before trimming: a name of 199 letters and two spaces makes 201 and fails.
  for (const [key, limit] of Object.entries(TEXT_LIMITS)) {
    if ((texts[key] ?? '').length > limit) errors[key] = `At most ${limit} characters`;
  }
  if ((texts['name'] ?? '').trim() === '') errors['name'] = "Please enter the merchant's name";
  assertStorableText(texts);
  let checkedPhoto: MerchantForm['photo'] = null;
  // Browsers send an empty file part when no picture was chosen, so zero bytes count as no photo.
  if (photo !== null && photo.length > 0) {
    const picture = checkPicture(photo);
    if (picture.ok) checkedPhoto = { bytes: photo, kind: picture.kind };
    else if (picture.problem === 'too large')
      errors['photo'] = `The photo must be at most ${MAX_PICTURE_SIDE} pixels wide and high`;
    else errors['photo'] = 'The photo must be a JPEG or PNG picture';
  }
  if (Object.keys(errors).length > 0) {
    // One mistake becomes the main message itself; two or more get the general one, with the
    // details by field.
    const messages = Object.values(errors);
    throw new ApiError(
      422,
      messages.length === 1 ? (messages[0] as string) : 'Please check the form',
      errors,
    );
  }
  const location = (texts['location'] ?? '').trim();
  return {
    fields: {
      name: (texts['name'] ?? '').trim(),
      description: (texts['description'] ?? '').trim(),
      location: location === '' ? null : location,
    },
    photo: checkedPhoto,
  };
}
