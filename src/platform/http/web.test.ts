/*
 * Runs the fetch client against a real HTTP server on the loopback address, so that headers,
 * streaming and connection failures are those of Node's own network code. Each case starts a
 * server through `serve`, which records what arrived and leaves the answer to the case. The server
 * and its open replies are kept in module variables, and `afterEach` tears them down, so a case
 * may leave a reply unfinished.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebHttpClient } from './web';

/**
 * A request as it reached the server. `rawHeaders` alternates names and values in the order
 * received, which the parsed headers of Node would not show.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}

let server: Server | null = null;
/**
 * Replies handed out so far, finished or not, so that the teardown can break off those a case left
 * hanging.
 */
const openResponses: ServerResponse[] = [];

/** Starts a server on 127.0.0.1 with a random port; `reply` answers each request. */
async function serve(
  reply: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ base: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The answer waits until the request body is complete, so `seen` is already filled when the
    // client gets its reply.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      });
      openResponses.push(res);
      reply(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, seen };
}

afterEach(async () => {
  // Replies are destroyed before the server is closed, because `close` calls back only after open
  // connections have ended. A stalled reply would otherwise hang the teardown.
  for (const res of openResponses.splice(0)) res.destroy();
  const current = server;
  server = null;
  if (current) await new Promise((resolve) => current.close(resolve));
});

const client = new WebHttpClient();

describe('web HTTP client', () => {
  it('sends method, headers in order and body bytes; returns status, lower-case headers and exact bytes', async () => {
    // These bytes are not valid UTF-8 (0xff, and 0xc3 with nothing after it), so a detour through
    // text would change them. The declared charset must not matter either.
    const payload = Buffer.from([0x7b, 0x00, 0xe9, 0xff, 0xfe, 0x0a, 0xc3]);
    const { base, seen } = await serve((_req, res) => {
      // An error status is still a complete reply: `send` resolves with it instead of rejecting.
      res.writeHead(500, { 'Content-Type': 'text/html; charset=ISO-8859-1', 'X-Tarvo-Reply': 'ok' });
      res.end(payload);
    });
    const body = new TextEncoder().encode('{"action":"ping","nama":"Sábado"}');
    const reply = await client.send({
      method: 'POST',
      url: `${base}/tarvostok/api.php?x=1`,
      headers: [
        ['Content-Type', 'application/json'],
        ['X-Requested-With', 'XMLHttpRequest'],
        ['X-TARVOStok-Token', 'tok'],
      ],
      body,
      timeoutMs: 5000,
    });

    expect(reply.status).toBe(500);
    expect(reply.headers['content-type']).toBe('text/html; charset=ISO-8859-1');
    expect(reply.headers['x-tarvo-reply']).toBe('ok');
    expect(Object.keys(reply.headers).every((name) => name === name.toLowerCase())).toBe(true);
    expect(Array.from(reply.body)).toEqual(Array.from(payload));

    const [request] = seen;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/tarvostok/api.php?x=1');
    expect(Array.from(request?.body ?? [])).toEqual(Array.from(body));
    // Even positions hold the names. Fetch adds headers of its own, so the next step keeps only
    // the three sent here before comparing their order.
    const names = (request?.rawHeaders ?? []).filter((_v, i) => i % 2 === 0).map((n) => n.toLowerCase());
    const ours = names.filter((n) => ['content-type', 'x-requested-with', 'x-tarvostok-token'].includes(n));
    expect(ours).toEqual(['content-type', 'x-requested-with', 'x-tarvostok-token']);
    expect(names).not.toContain('cookie');
  });

  it('sends a GET without a body and returns an empty body as zero bytes', async () => {
    const { base, seen } = await serve((_req, res) => {
      // A 204 has no body stream at all, and the client must turn that into zero bytes rather than
      // fail on null.
      res.writeHead(204);
      res.end();
    });
    const reply = await client.send({
      method: 'GET',
      url: `${base}/tarvostok/version.php?local=1.0.0`,
      headers: [],
      timeoutMs: 5000,
    });
    expect(reply.status).toBe(204);
    expect(reply.body).toHaveLength(0);
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.body).toHaveLength(0);
  });

  // Same origin or not, 301, 302 or 307, the outcome is the same: one request and a rejection.
  it.each([
    ['to another host', 'http://203.0.113.9/steal', 302],
    ['on the same origin', '/new', 301],
    ['kept as POST', '/new', 307],
  ])('follows no redirect (%s) and rejects naming the status', async (_name, location, status) => {
    const { base, seen } = await serve((req, res) => {
      if (req.url === '/old') {
        res.writeHead(status, { Location: location });
        res.end();
      } else {
        // If the client did follow to `/new`, it would get a good reply here, and `seen` would
        // list a second address.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"at":"new"}');
      }
    });
    const failure = client.send({
      method: 'POST',
      url: `${base}/old`,
      headers: [['X-TARVOStok-Token', 'tok']],
      body: new Uint8Array([0x7b, 0x7d]),
      timeoutMs: 5000,
    });
    // Node shows the real status of an unfollowed redirect. In a browser it reads as 0, and the
    // message then carries no number.
    await expect(failure).rejects.toThrow(`pengalihan HTTP ${status} tidak diikuti`);
    expect(seen.map((r) => r.url)).toEqual(['/old']);
  });

  // The two rows take different ways out of the reader: a declared length above the limit ends it
  // before the first read, while without one the chunks are counted until their sum passes the
  // limit.
  it.each([
    ['with its length declared', true],
    ['streamed without a length', false],
  ])('stops reading a body past 8 MB %s and marks the reply', async (_name, declared) => {
    let written = 0;
    const { base } = await serve((_req, res) => {
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      const total = 50;
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declared ? { 'Content-Length': String(total * chunk.length) } : {}),
      });
      // Writing pauses when `write` reports a full buffer and resumes on `drain`. That ties
      // `written` to what the client takes, give or take the buffers between; without the pause it
      // would reach 50 whatever the client did.
      const pump = () => {
        while (written < total) {
          written += 1;
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      // The client breaks the connection off midway, and an `error` event without a listener would
      // be thrown.
      res.on('error', () => undefined);
      pump();
    });
    const reply = await client.send({ method: 'GET', url: `${base}/big`, headers: [], timeoutMs: 10_000 });
    expect(reply.status).toBe(200);
    expect(reply.overLimit).toBe(true);
    expect(reply.body).toHaveLength(0);
    // The client let go long before the server had written its 50 MB.
    expect(written).toBeLessThan(40);
  });

  it('reads a body of exactly 8 MB whole', async () => {
    const size = 8 * 1024 * 1024;
    const { base } = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.end(Buffer.alloc(size, 0x61));
    });
    const reply = await client.send({ method: 'GET', url: `${base}/edge`, headers: [], timeoutMs: 10_000 });
    expect(reply.overLimit).toBeUndefined();
    expect(reply.body).toHaveLength(size);
    // The body arrives in chunks that are copied into one array; the last byte shows that the copy
    // reached the end.
    expect(reply.body[size - 1]).toBe(0x61);
  });

  // The limit is 262144 bytes, far below the general 8 MB, so the second row can be dropped only
  // because of `maxBytes`.
  it.each([
    [256 * 1024, false],
    [256 * 1024 + 1, true],
  ])('with its own limit of 256 KB, a body of %i bytes is dropped: %s', async (size, dropped) => {
    const { base } = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(Buffer.alloc(size, 0x20));
    });
    const reply = await client.send({
      method: 'GET',
      url: `${base}/small`,
      headers: [],
      timeoutMs: 10_000,
      maxBytes: 256 * 1024,
    });
    expect([reply.overLimit === true, reply.body.length]).toEqual([dropped, dropped ? 0 : size]);
  });

  // Fetch resolves as soon as the headers are in, so the timer has to stay armed while the body is
  // read. The wide bound of 3000 ms allows for a slow machine and still catches a hang.
  it('rejects with a timeout when the headers arrive but the body never ends', async () => {
    const { base } = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":');
      // The rest never comes.
    });
    const started = Date.now();
    await expect(client.send({ method: 'GET', url: `${base}/slow`, headers: [], timeoutMs: 300 })).rejects.toThrow(
      'timeout 300 ms',
    );
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('rejects with a short message when nothing listens', async () => {
    // The server is started only to get a port number and closed again, so that the connection to
    // it is refused.
    const { base } = await serve((_req, res) => res.end());
    await new Promise((resolve) => server!.close(resolve));
    // Cleared so that the teardown does not close the same server again.
    server = null;
    const failure = client.send({ method: 'GET', url: `${base}/`, headers: [], timeoutMs: 5000 });
    // Node's own message is just `fetch failed`; the part after the colon comes from the error's
    // `cause`.
    await expect(failure).rejects.toThrow(/^fetch failed: connect ECONNREFUSED/);
    await expect(failure).rejects.not.toThrow(/timeout/);
  });
});
