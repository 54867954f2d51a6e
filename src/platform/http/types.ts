export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header names and values, sent in this order. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body?: Uint8Array;
  /** The complete reply must arrive within this many milliseconds. */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header values by lower-case name. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/**
 * HTTP client: resolves with the complete reply (any status) within the time
 * limit, or rejects with an Error whose message says what went wrong.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
