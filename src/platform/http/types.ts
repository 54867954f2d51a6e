type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header names and values, sent in this order. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body?: Uint8Array;
  /** The complete reply must arrive within this many milliseconds. */
  readonly timeoutMs: number;
  /** The longest body that is read; a longer one is dropped (`overLimit`). Default `maxReplyBytes`. */
  readonly maxBytes?: number;
}

/** No real reply comes near this size; a longer body is not read to its end. */
export const maxReplyBytes = 8 * 1024 * 1024;

/** The limit of a request: its own, never above `maxReplyBytes`. */
export function replyLimit(request: Pick<HttpRequest, 'maxBytes'>): number {
  return Math.min(request.maxBytes ?? maxReplyBytes, maxReplyBytes);
}

export interface HttpResponse {
  readonly status: number;
  /** Header values by lower-case name. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** True when the body passed the request's limit and was dropped; `body` is then empty. */
  readonly overLimit?: boolean;
}

/**
 * HTTP client: resolves with the complete reply (any status) within the time
 * limit, or rejects with an Error whose message says what went wrong. Redirects
 * are never followed (the token headers must not travel to another host): a
 * redirect reply rejects, naming its status.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
