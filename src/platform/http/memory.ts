import { replyLimit, type HttpClient, type HttpRequest, type HttpResponse } from './types';

export type MemoryHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Builds a reply with a text body in UTF-8; `headers` names are lower-cased. */
export function textResponse(
  status: number,
  body: string,
  headers: Readonly<Record<string, string>> = {},
): HttpResponse {
  const lower: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) lower[name.toLowerCase()] = value;
  return { status, headers: lower, body: new TextEncoder().encode(body) };
}

/**
 * HTTP client answering from a handler, a tiny server in memory. Keeps every
 * request it was given. A handler that throws makes `send` reject like a lost
 * connection; the time limit is enforced like on the wire.
 */
export class MemoryHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: MemoryHttpHandler = () => textResponse(404, '')) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`timeout ${request.timeoutMs} ms`)), request.timeoutMs);
    });
    try {
      const reply = await Promise.race([Promise.resolve().then(() => this.handler(request)), timeout]);
      const headers = lowerCaseNames(reply.headers);
      if (reply.body.length > replyLimit(request)) {
        return { status: reply.status, headers, body: new Uint8Array(0), overLimit: true };
      }
      return { status: reply.status, headers, body: reply.body };
    } finally {
      clearTimeout(timer);
    }
  }
}

function lowerCaseNames(headers: Readonly<Record<string, string>>): Record<string, string> {
  const lower: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) lower[name.toLowerCase()] = value;
  return lower;
}
