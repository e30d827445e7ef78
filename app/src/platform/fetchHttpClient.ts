import {
  HttpException,
  SocketException,
  TimeoutException,
  isException,
  textForm,
} from '../core/error/exceptions';
import type { HttpClient, HttpRequest, HttpResponse, MultipartRequest } from './http';
import { reasonPhrase } from './reasonPhrases';

const PLAIN_TEXT = 'text/plain; charset=utf-8';

/** The charset parameter of a Content-Type value, if any. */
function declaredCharset(contentType: string | undefined): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*("?)([^";,\s]+)\1/i);
  return match?.[2];
}

function decode(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = declaredCharset(contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // A charset no decoder knows: UTF-8 is what the server almost certainly meant.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** llhttp's parse errors (Node's fetch) are protocol failures, not broken connections. */
function isParseError(cause: unknown): boolean {
  if (typeof cause !== 'object' || cause === null) return false;
  const { code, name } = cause as { code?: unknown; name?: unknown };
  return (typeof code === 'string' && code.startsWith('HPE_')) || name === 'HTTPParserError';
}

function describe(error: TypeError): string {
  const cause: unknown = error.cause;
  return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
}

/** What a failed exchange (sending, or reading the body) throws. */
function translate(error: unknown, signal: AbortSignal | undefined): Error {
  if (signal?.aborted) {
    const reason: unknown = signal.reason;
    if (reason instanceof TimeoutException) return reason;
    return new HttpException(`Request aborted: ${textForm(reason)}`);
  }
  if (error instanceof TypeError) {
    if (isParseError(error.cause)) return new HttpException(describe(error));
    // fetch reports every failure to open or keep a connection as a TypeError.
    return new SocketException(describe(error));
  }
  if (isException(error)) return error;
  return new HttpException(textForm(error));
}

function requestHeaders(headers: Record<string, string> | undefined): Headers {
  try {
    return new Headers(headers);
  } catch (error) {
    throw new HttpException(`Invalid request header: ${textForm(error)}`);
  }
}

/**
 * The HTTP client over `fetch`. Requests to `serverOrigin` (the server root's origin, once known)
 * carry its cookies even when it is not the page's own origin: the member session lives there.
 * Every other request keeps fetch's default, cookies for the page's own origin only.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly _serverOrigin: () => string | null = () => null) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = requestHeaders(request.headers);
    let body: string | undefined;
    if (request.body !== undefined) {
      if (!headers.has('content-type')) headers.set('content-type', PLAIN_TEXT);
      if (request.method !== 'GET') body = request.body;
      else if (request.body !== '') {
        throw new HttpException('A GET request cannot carry a body');
      }
      // An empty GET body is declared but not sent: fetch refuses any body on a GET.
    }
    return this._exchange(request.url, { method: request.method, headers, body }, request.signal);
  }

  async sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    const headers = requestHeaders(request.headers);
    // fetch declares multipart/form-data with its own boundary; any other value breaks the body.
    headers.delete('content-type');
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    for (const part of request.files) {
      const content = new Blob([part.bytes as Uint8Array<ArrayBuffer>], { type: part.contentType });
      form.append(part.field, content, part.fileName);
    }
    return this._exchange(request.url, { method: request.method, headers, body: form });
  }

  private _credentialsFor(url: string): RequestCredentials | undefined {
    const serverOrigin = this._serverOrigin();
    if (serverOrigin === null) return undefined;
    try {
      return new URL(url).origin === serverOrigin ? 'include' : undefined;
    } catch {
      // Not an absolute address: Request says so below.
      return undefined;
    }
  }

  private async _exchange(
    url: string,
    init: RequestInit,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    let prepared: Request;
    try {
      const credentials = this._credentialsFor(url);
      prepared = new Request(url, {
        ...init,
        ...(credentials === undefined ? {} : { credentials }),
        ...(signal === undefined ? {} : { signal }),
      });
    } catch (error) {
      throw new HttpException(`Invalid request: ${textForm(error)}`);
    }
    let response: Response;
    try {
      response = await fetch(prepared);
    } catch (error) {
      throw translate(error, signal);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    let body: Promise<Uint8Array> | undefined;
    const bytes = (): Promise<Uint8Array> => {
      body ??= response.arrayBuffer().then(
        (buffer) => new Uint8Array(buffer),
        (error: unknown) => {
          throw translate(error, signal);
        },
      );
      return body;
    };
    return {
      status: response.status,
      reasonPhrase: reasonPhrase(response.status, response.statusText),
      headers,
      bytes,
      text: async () => decode(await bytes(), headers['content-type']),
    };
  }
}
