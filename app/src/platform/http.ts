export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** A text body. Without a `Content-Type` header the client declares "text/plain; charset=utf-8". */
  body?: string;
  /**
   * Aborting the signal fails the request (or the reading of its body) with the abort reason when
   * that is a `TimeoutException` (see `withTimeout`), else with `HttpException`.
   */
  signal?: AbortSignal;
}

export interface MultipartFilePart {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartRequest {
  method: 'POST' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  fields: Record<string, string>;
  files: MultipartFilePart[];
}

export interface HttpResponse {
  status: number;
  /**
   * The status line's reason phrase ("OK", "Not Found"); the registered phrase of the status when
   * the server sent none (HTTP/2 has none), empty for an unregistered status without one.
   */
  reasonPhrase: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * The body decoded with the charset the reply declares (UTF-8 when it declares none or one no
   * decoder knows). `text` and `bytes` read the same body and may both be called.
   */
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}

/**
 * Plain and multipart requests. A connection that fails to open or breaks throws
 * `SocketException`; any other protocol-level failure throws `HttpException` (core/error).
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  sendMultipart(request: MultipartRequest): Promise<HttpResponse>;
}
