import type { HttpClient, HttpRequest, HttpResponse, MultipartRequest } from '../platform/http';

/**
 * An HTTP client that keeps the cookies its replies set and sends them back, as the browser does
 * for the app's own origin (Node's fetch keeps none). One jar for every origin: tests speak to one
 * server at a time.
 */
export class CookieJarHttpClient implements HttpClient {
  private readonly _cookies = new Map<string, string>();

  constructor(private readonly _inner: HttpClient) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    return this._kept(await this._inner.send({ ...request, headers: this._with(request.headers) }));
  }

  async sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    return this._kept(
      await this._inner.sendMultipart({ ...request, headers: this._with(request.headers) }),
    );
  }

  private _with(headers: Record<string, string> | undefined): Record<string, string> {
    if (this._cookies.size === 0) return { ...headers };
    const cookie = [...this._cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    return { ...headers, Cookie: cookie };
  }

  private _kept(response: HttpResponse): HttpResponse {
    const setCookie = response.headers['set-cookie'];
    if (setCookie !== undefined) {
      const [pair = '', ...attributes] = setCookie.split(';');
      const separator = pair.indexOf('=');
      const name = pair.slice(0, separator).trim();
      const ended = attributes.some((attribute) => /^\s*max-age\s*=\s*0\s*$/i.test(attribute));
      if (ended) this._cookies.delete(name);
      else if (separator > 0) this._cookies.set(name, pair.slice(separator + 1).trim());
    }
    return response;
  }
}
