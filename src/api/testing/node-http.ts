// HttpClient on node:http for tests, with a route wrapper that sends the hub's
// and the portal's https addresses to a loopback server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http/types';
import { buildSettings } from '../../settings';

/** Plain HTTP client; rejects when the complete reply has not arrived within the request's time limit. */
export class NodeHttpClient implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      if (url.protocol !== 'http:') {
        reject(new Error(`Skema tidak didukung: ${url.protocol}`));
        return;
      }
      // Raw header pairs keep their order; node then adds no Host of its own.
      const headers: string[] = ['Host', url.host];
      for (const [name, value] of request.headers) headers.push(name, value);
      if (request.body !== undefined) headers.push('Content-Length', String(request.body.length));
      // agent: false gives every request its own connection, closed after the reply.
      const req = http.request(url, { method: request.method, headers, agent: false });
      const timer = setTimeout(() => {
        req.destroy(new Error(`Waktu habis setelah ${request.timeoutMs} ms`));
      }, request.timeoutMs);
      req.on('error', (e) => {
        clearTimeout(timer);
        reject(e);
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', () => undefined); // the request's error handler reports it
        res.on('end', () => {
          clearTimeout(timer);
          const replyHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined) replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: res.statusCode ?? 0, headers: replyHeaders, body: new Uint8Array(Buffer.concat(chunks)) });
        });
      });
      req.end(request.body === undefined ? undefined : Buffer.from(request.body));
    });
  }
}

export interface Routes {
  /** Origin (http://127.0.0.1:port) that stands in for https://<hub domain>. */
  readonly hub?: string;
  /** Origin that stands in for https://<portal host>. */
  readonly portal?: string;
}

/** Sends https://<hub domain>... and https://<portal host>... to loopback origins, path and query unchanged. */
export class RoutedHttpClient implements HttpClient {
  constructor(
    private readonly routes: Routes,
    private readonly inner: HttpClient = new NodeHttpClient(),
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.inner.send({ ...request, url: this.route(request.url) });
  }

  private route(address: string): string {
    const pairs: Array<[string, string | undefined]> = [
      [buildSettings.hubDomain, this.routes.hub],
      [buildSettings.portalHost, this.routes.portal],
    ];
    for (const [host, origin] of pairs) {
      const prefix = `https://${host}`;
      // Only the host itself: "https://<hub domain>.other" must not be caught.
      if (origin !== undefined && address.startsWith(prefix) && /^([/?#]|$)/.test(address.slice(prefix.length))) {
        return origin + address.slice(prefix.length);
      }
    }
    return address;
  }
}

/** Divides every time limit by `factor`, so that tests can run real timeouts of 20 s as 20 ms. */
export class TimeScaledHttpClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly factor: number,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.inner.send({ ...request, timeoutMs: request.timeoutMs / this.factor });
  }
}

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  /** Raw header pairs in the order they arrived. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: Buffer;
}

export interface TestReply {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly body?: string | Uint8Array;
  /** Never answer: the request stays open until the server closes. */
  readonly hang?: boolean;
  /** Send the head and part of the body, then nothing more. */
  readonly partial?: boolean;
  /** Close the connection without an answer. */
  readonly drop?: boolean;
}

export type TestHandler = (request: SeenRequest) => TestReply;

/** A loopback server that records every request and answers through `handler`. */
export class TestServer {
  readonly requests: SeenRequest[] = [];
  handler: TestHandler = () => ({ status: 404, body: '' });
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: Array<readonly [string, string]> = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      const seen: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers, body: Buffer.concat(chunks) };
      this.requests.push(seen);
      const reply = this.handler(seen);
      if (reply.hang) return;
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      if (reply.partial) {
        res.write(reply.body === undefined ? '{' : Buffer.from(reply.body));
        return;
      }
      res.end(reply.body === undefined ? undefined : Buffer.from(reply.body));
    });
  });

  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** A client whose hub and portal addresses reach this server. */
  client(): RoutedHttpClient {
    return new RoutedHttpClient({ hub: this.origin, portal: this.origin });
  }

  start(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', () => resolve()));
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve, reject) => this.server.close((e) => (e ? reject(e) : resolve())));
  }
}

/**
 * The origin of a loopback port where nothing listens. A privileged port: a port
 * found free and closed again could be handed to another test's server (port 0)
 * before the test connects, and the "refused" connection would then answer.
 */
export function closedOrigin(): Promise<string> {
  return Promise.resolve('http://127.0.0.1:1');
}
