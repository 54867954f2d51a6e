import type { HttpClient, HttpRequest, HttpResponse } from './types';

/**
 * HTTP client on fetch. The time limit covers the whole reply, body included:
 * a server that sends its headers and then stalls must not hang a request.
 * No cookies, no cache: every request stands alone.
 */
export class WebHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const headers = new Headers();
      for (const [name, value] of request.headers) headers.append(name, value);
      const reply = await this.fetchFn(request.url, {
        method: request.method,
        headers,
        // A copy, so that the body is a plain ArrayBuffer view whatever the caller handed in.
        body: request.body === undefined ? undefined : new Uint8Array(request.body),
        redirect: 'follow',
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
      const body = new Uint8Array(await reply.arrayBuffer());
      const replyHeaders: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        replyHeaders[name.toLowerCase()] = value;
      });
      return { status: reply.status, headers: replyHeaders, body };
    } catch (error) {
      if (timedOut) throw new Error(`timeout ${request.timeoutMs} ms`);
      throw new Error(describeFailure(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A short text for a fetch failure; Node's "fetch failed" hides the reason in `cause`. */
function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause: unknown = error.cause;
  if (cause instanceof Error && cause.message !== '' && cause.message !== error.message) {
    return `${error.message}: ${cause.message}`;
  }
  return error.message === '' ? error.name : error.message;
}
