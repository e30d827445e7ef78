/** The console's calls to /api/console/v1/; the session rides on the HttpOnly cookie. */

const BASE = '/api/console/v1';

/** A failure the server answered; `message` is its own text, meant for the staff member. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Called when the server says the session is gone, so the console can show the sign-in. */
let onSignedOut: (message: string) => void = () => undefined;
export function whenSignedOut(listener: (message: string) => void): void {
  onSignedOut = listener;
}

export async function call<T>(method: Method, path: string, body?: unknown): Promise<T> {
  const init: RequestInit = { method, credentials: 'same-origin', headers: {} };
  if (body instanceof FormData) {
    init.body = body;
  } else if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { 'content-type': 'application/json' };
  }
  let response: Response;
  try {
    response = await fetch(`${BASE}${path}`, init);
  } catch {
    throw new ApiFailure(0, 'The server cannot be reached. Please check the connection.', {});
  }
  const data = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) {
    const message =
      typeof data['message'] === 'string'
        ? data['message']
        : `The server answered ${response.status}`;
    if (response.status === 401 && path !== '/session') onSignedOut(message);
    throw new ApiFailure(response.status, message, data);
  }
  return data as T;
}

/** The path query of the set values. */
export function query(values: Record<string, string | number | null | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    if (value !== null && value !== undefined && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

export const csvExportUrl = (search: string): string => `${BASE}/claims.csv${search}`;
