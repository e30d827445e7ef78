/**
 * The console's calls to /api/console/v1/, typed by the server's own API document (see
 * consoleApiSchema.ts); the session rides on the HttpOnly cookie.
 */
import type { Middleware } from 'openapi-fetch';
import createClient from 'openapi-fetch';
import type { paths } from './consoleApiSchema';
import { isRecord } from './isRecord';

const BASE = '/api/console/v1';

/** A failure the server answered; `message` is its own text, meant for the staff member. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: Readonly<Record<string, unknown>>,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

/** Called when the server says the session is gone, so the console can show the sign-in. */
let onSignedOut: (message: string) => void = () => undefined;
export function whenSignedOut(listener: (message: string) => void): void {
  onSignedOut = listener;
}

/** Every reply other than a 2XX becomes an ApiFailure, so a call answers only its success. */
const failures: Middleware = {
  async onResponse({ response, schemaPath }) {
    if (response.ok) return undefined;
    const parsed: unknown = await response
      .clone()
      .json()
      .catch(() => ({}));
    const body = isRecord(parsed) ? parsed : {};
    const message =
      typeof body['message'] === 'string'
        ? body['message']
        : `The server answered ${response.status}`;
    // A refused sign-in is not a lost session.
    if (response.status === 401 && schemaPath !== '/session') onSignedOut(message);
    throw new ApiFailure(response.status, message, body);
  },
  onError: () =>
    new ApiFailure(0, 'The server cannot be reached. Please check the connection.', {}),
};

/** The typed client: `consoleApi.GET('/vouchers/{code}', { params: { path: { code } } })`. */
export const consoleApi = createClient<paths>({ baseUrl: BASE, credentials: 'same-origin' });
consoleApi.use(failures);

/** The success body of a call (its failures are thrown as ApiFailure). */
export async function answer<Data>(call: Promise<{ data?: Data; response: Response }>) {
  const { data, response } = await call;
  if (data === undefined) throw new ApiFailure(response.status, 'The server sent no answer', {});
  return data;
}

/** Query values as the API takes them: only those set, numbers as their digits. */
export function queryOf<Key extends string>(
  values: Readonly<Record<Key, string | number | null | undefined>>,
): Partial<Record<Key, string>> {
  const set: Partial<Record<Key, string>> = {};
  for (const key of Object.keys(values) as Key[]) {
    const value = values[key];
    if (value !== null && value !== undefined && value !== '') set[key] = String(value);
  }
  return set;
}

/** The export's address, for a download link (the browser fetches it, not the client). */
export function csvExportUrl(query: Readonly<Record<string, string>>): string {
  const path = '/claims.csv' satisfies keyof paths;
  const search = new URLSearchParams(query).toString();
  return `${BASE}${path}${search === '' ? '' : `?${search}`}`;
}

/** A body sent as a multipart form, as the routes that take a photo want it. */
export function formData(body: Readonly<Record<string, string | Blob | undefined>>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(body)) if (value !== undefined) form.set(key, value);
  return form;
}
