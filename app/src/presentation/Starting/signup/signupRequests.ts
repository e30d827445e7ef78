/*
 * Fetches the sign-up form's drop-down lists and posts the legacy registration, both through
 * Platform.http. A ListSource describes where a list lives and how its reply is shaped, so one
 * loader serves chapters and categories alike; entriesOf then checks the reply and reduces it to
 * name and id. Errors do not reach the caller as exceptions: they are logged and become null for a
 * list or a "failed" outcome for a registration.
 */
import { getConfig } from '../../../config';
import { textForm } from '../../../core/error/exceptions';
import { Platform } from '../../../platform/Platform';

/** A drop-down entry: the name shown and the identifier it stands for. */
export interface NamedEntry {
  readonly name: string;
  readonly id: string;
}

/**
 * Describes one list endpoint; another list of the same reply shape needs only another constant of
 * this type.
 */
export interface ListSource {
  readonly path: string;
  /** The reply's array member. */
  readonly member: string;
  /** The entry's name member. */
  readonly name: string;
  /**
   * When false, the entries keep the order of the reply.
   */
  readonly sortByName: boolean;
}

export const CHAPTERS: ListSource = {
  path: '/api/v1/kav-chapters/show-all',
  member: 'chaptersArray',
  name: 'chapter',
  sortByName: true,
};
export const SPECIFIC_CATEGORIES: ListSource = {
  path: '/api/v1/business-specific-category/find-all',
  member: 'specificCategoryArray',
  name: 'specific_category',
  sortByName: false,
};
export const BUSINESS_CATEGORIES: ListSource = {
  path: '/api/v1/business-category/show-all',
  member: 'categoryArray',
  name: 'category',
  sortByName: false,
};

/**
 * The two parts are joined as they stand, so a path has to bring its own leading slash. The server
 * root is read anew on each call.
 */
function url(path: string): string {
  return `${getConfig().serverRoot}${path}`;
}

/**
 * Accepts the list as a whole or throws: a single malformed entry costs the caller the entire
 * list.
 */
function entriesOf(value: unknown, source: ListSource): NamedEntry[] {
  if (!Array.isArray(value)) throw new TypeError(`"${source.member}" is not a list`);
  const entries = value.map((entry: unknown) => {
    // A null or primitive entry becomes an empty record, so it fails the check below with the
    // TypeError that names the list.
    const record = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    const name = record[source.name];
    const id = record['id'];
    if (typeof name !== 'string' || (typeof id !== 'string' && typeof id !== 'number')) {
      throw new TypeError(`an entry of "${source.member}" has no name or id`);
    }
    // Ids may arrive as numbers; 2 becomes "2", so callers deal with text only.
    return { name, id: String(id) };
  });
  // Code-unit order, as the server's own sorting of texts.
  if (source.sortByName) entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return entries;
}

/** One of the form's lists; none (and a debug line) when it cannot be had. */
export async function loadNamedList(source: ListSource): Promise<NamedEntry[] | null> {
  try {
    const response = await Platform.http.send({ method: 'GET', url: url(source.path) });
    // Only 200 counts as success here; any other status ends the load without reading the body.
    if (response.status !== 200) {
      console.log(response.reasonPhrase);
      return null;
    }
    const body = JSON.parse(await response.text()) as Record<string, unknown>;
    // Tested by type before truth, because a text such as "yes" would otherwise pass as success.
    if (typeof body.success !== 'boolean') throw new TypeError('"success" is not a boolean');
    if (!body.success) {
      console.log('API call failed');
      return null;
    }
    // Runs inside the try, so a TypeError from the shape check also ends as null.
    return entriesOf(body[source.member], source);
  } catch (error) {
    console.log(`Signup: ${textForm(error)}`);
    return null;
  }
}

/** How a registration request ended. */
export type RegistrationOutcome =
  | { readonly kind: 'registered' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed' };

/** Sends the legacy registration: the "data" JSON text and the photo as "kav_id_image". */
export async function sendLegacyRegistration(
  data: Readonly<Record<string, string>>,
  photo: File,
): Promise<RegistrationOutcome> {
  try {
    // The photo's bytes are read while the request is being built, still inside the try, so an
    // unreadable file also gives "failed".
    const response = await Platform.http.sendMultipart({
      method: 'POST',
      url: url('/api/v1/accounts/register'),
      fields: { data: JSON.stringify(data) },
      files: [
        {
          field: 'kav_id_image',
          fileName: photo.name,
          contentType: 'image/jpeg',
          bytes: new Uint8Array(await photo.arrayBuffer()),
        },
      ],
    });
    // The body of a 200 is not looked at. Every other status, 201 included, goes on to the message
    // check below.
    if (response.status === 200) return { kind: 'registered' };
    const body = await response.text();
    console.log(`Raw response content: ${body}`);
    console.log(`Request failed with status: ${response.status}.`);
    console.log(response.reasonPhrase);
    // A body that is not JSON throws here and ends as "failed"; "refused" needs a message that can
    // be shown.
    const message = (JSON.parse(body) as { message?: unknown }).message;
    if (typeof message !== 'string') throw new TypeError('the reply\'s "message" is not text');
    return { kind: 'refused', message };
  } catch (error) {
    console.log(`Error occurred: ${textForm(error)}`);
    return { kind: 'failed' };
  }
}
