// @vitest-environment happy-dom
// The native HTTP path through Capacitor's own bridge script, with a fake native
// side that answers each plugin as its Java code does.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from './types';

interface ServerReply {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/**
 * Shared by the tests and the fake native side: set it before sending, because `answer` reads it
 * when the request crosses the bridge.
 */
let serverReply: ServerReply;
const calls: NativeCall[] = [];

/** CapacitorHttp's Android side (HttpRequestHandler.readData): a JSON-typed reply is parsed there. */
function capacitorHttpData(reply: ServerReply, responseType: unknown): unknown {
  // Decoding as UTF-8 already loses bytes that are not valid UTF-8: a lone 0xE9 becomes the
  // replacement character.
  const text = reply.body.toString('utf8');
  const isJson = (reply.headers['Content-Type'] ?? '').includes('application/json');
  const parse = () => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  };
  if (isJson) return parse();
  // Base64 is given for statuses below 400 alone, and JSON has returned before this, so asking for
  // 'arraybuffer' does not protect a JSON reply or an error reply.
  if (reply.status < 400 && (responseType === 'arraybuffer' || responseType === 'blob'))
    return reply.body.toString('base64');
  return text;
}

/** The app's plugin (TarvoHttpPlugin.java): the body's bytes in base64, read up to the limit. */
function tarvoHttpData(reply: ServerReply, options: Record<string, unknown>): unknown {
  const maxBytes = Number(options['maxBytes']);
  const headers = Object.fromEntries(Object.entries(reply.headers).map(([k, v]) => [k.toLowerCase(), v]));
  // A body of exactly `maxBytes` still passes; one byte more gives an empty body with the flag
  // set.
  const overLimit = reply.body.length > maxBytes;
  return { status: reply.status, headers, body: overLimit ? '' : reply.body.toString('base64'), overLimit };
}

/**
 * Plays the native end of the bridge: takes the posted JSON message, records the call, and answers
 * under the same `callbackId`, by which the bridge finds the waiting promise.
 */
function answer(message: string): void {
  const { callbackId, pluginId, methodName, options } = JSON.parse(message) as NativeCall & { callbackId: string };
  calls.push({ pluginId, methodName, options });
  const data =
    pluginId === 'TarvoHttp'
      ? tarvoHttpData(serverReply, options)
      : {
          status: serverReply.status,
          headers: serverReply.headers,
          url: options['url'],
          data: capacitorHttpData(serverReply, options['responseType']),
        };
  // What crosses the bridge is JSON text, as from the WebView's evaluateJavascript.
  const result = JSON.parse(JSON.stringify({ callbackId, pluginId, methodName, success: true, data })) as unknown;
  // Delivered in a later task, so `postMessage` has returned before the answer arrives, as with a
  // real asynchronous plugin.
  setTimeout(() =>
    (globalThis as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(result),
  );
}

/**
 * Types alone are named here; the values are loaded in `beforeAll`, because `native.ts` registers
 * its plugin as soon as it is evaluated and the bridge must stand by then.
 */
let NativeHttpClient: typeof import('./native').NativeHttpClient;
let TarvoApi: typeof import('../../api').TarvoApi;
let textForm: typeof import('../../models/json').textForm;

beforeAll(async () => {
  const g = globalThis as unknown as Record<string, unknown>;
  // The order matters: the message channel and plugin headers first, then the bridge script that
  // works from them, and the app's modules last.
  g['androidBridge'] = { postMessage: answer };
  // What the Android side puts in the page before the bridge script runs.
  g['Capacitor'] = {
    PluginHeaders: ['TarvoHttp', 'CapacitorHttp'].map((name) => ({
      name,
      methods: [{ name: 'request', rtype: 'promise' }],
    })),
  };
  const bridge = createRequire(import.meta.url).resolve(
    '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  );
  // Runs the script's text as a plain function in this realm, so that it finds the globals set
  // above instead of being loaded as a module.
  new Function(readFileSync(bridge, 'utf8'))();
  vi.resetModules();
  ({ NativeHttpClient } = await import('./native'));
  ({ TarvoApi } = await import('../../api'));
  ({ textForm } = await import('../../models/json'));
});

afterEach(() => {
  // Emptied in place, since `answer` keeps pushing to this same array; the call count in a test
  // then covers that test alone.
  calls.length = 0;
});

const utf8 = (text: string) => Buffer.from(text, 'utf8');
const post: HttpRequest = {
  method: 'POST',
  url: 'https://hub.tarvostok.example/tarvostok/api.php',
  headers: [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
  ],
  body: new TextEncoder().encode('{"nama":"Sábado"}'),
  timeoutMs: 15000,
  maxBytes: 256 * 1024,
};
const send = (request: HttpRequest = post): Promise<HttpResponse> => new NativeHttpClient().send(request);

describe('native HTTP through the bridge', () => {
  // Each body would change if it were parsed or decoded on the way: 9007199254740993 would turn
  // into 9007199254740992, the first `nama` would vanish, 1.50 would become 1.5, the byte 0xE9 is
  // not valid UTF-8 by itself, and the line breaks would be lost.
  it.each<[string, ServerReply]>([
    [
      'JSON with digits past 2^53 and a member twice',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: utf8('{"status":"success","saldo":9007199254740993,"nama":"a","nama":"b"}'),
      },
    ],
    [
      'an error reply typed JSON',
      { status: 500, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: utf8('{"n":1.50}') },
    ],
    [
      'Latin-1 text',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: Buffer.from([0x4b, 0x61, 0x66, 0xe9]) },
    ],
    [
      'JSON text split over lines',
      { status: 200, headers: { 'Content-Type': 'application/json' }, body: utf8('{\r\n"a":1}\n') },
    ],
  ])('hands over the body of %s byte for byte', async (_name, reply) => {
    serverReply = reply;
    const got = await send();
    expect(Buffer.from(got.body).equals(reply.body)).toBe(true);
    expect(got.status).toBe(reply.status);
    // The client leaves the member out when the body fits, rather than setting it to false.
    expect(got.overLimit).toBeUndefined();
  });

  it('sends the request as it is, with the limit for the native side to read up to', async () => {
    serverReply = { status: 200, headers: { 'Content-Type': 'text/plain' }, body: utf8('ok') };
    const got = await send();
    expect(got.headers).toEqual({ 'content-type': 'text/plain' });
    expect(calls).toHaveLength(1);
    const { options } = calls[0]!;
    // The "á" takes two bytes in UTF-8, so this also shows that the request body crosses as bytes
    // and not as one character per byte.
    expect(Buffer.from(String(options['body']), 'base64').toString('utf8')).toBe('{"nama":"Sábado"}');
    expect(options).toMatchObject({
      url: post.url,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      maxBytes: 256 * 1024,
    });
  });

  it('drops a body past the limit that the native side did not read', async () => {
    // The body is 300 × 1024 + 2 = 307202 bytes with its quotes, against a limit of 262144, so the
    // fake plugin answers with an empty body and `overLimit` set.
    serverReply = {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: utf8(`"${'x'.repeat(300 * 1024)}"`),
    };
    const got = await send();
    expect([got.overLimit, got.body.length]).toEqual([true, 0]);
  });

  it('gives the request frame the exact reply: exact digits, and a member twice refused as on the web', async () => {
    const api = new TarvoApi(
      { baseUrl: 'https://hub.tarvostok.example/tarvostok', outletCode: '01', token: 't' },
      new NativeHttpClient(),
    );
    serverReply = {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: utf8('{"status":"success","saldo":9007199254740993}'),
    };
    // Compared as text, because a JavaScript number cannot hold this value: it would read
    // 9007199254740992.
    expect(textForm((await api.call('lookup'))['saldo']!)).toBe('9007199254740993');
    serverReply = {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: utf8('{"status":"success","token":"a","token":"b"}'),
    };
    // The repeated `token` makes the whole reply count as not JSON, even with status 200, instead
    // of one of the two values being picked.
    await expect(api.call('login')).rejects.toThrow('Server tidak mengirim JSON (HTTP 200).');
  });
});

describe('native HTTP client', () => {
  // Hands the plugin to the constructor, so these tests bypass the bridge; `reply` overrides
  // single members of an otherwise empty 200 answer.
  const answering = (reply: Partial<import('./native').TarvoHttpReply>) =>
    new NativeHttpClient({ request: async () => ({ status: 200, headers: {}, body: '', overLimit: false, ...reply }) });
  // Without `maxBytes` the limit falls back to `maxReplyBytes`, 8 MiB, which the size test below
  // relies on.
  const get = { method: 'GET', url: 'https://hub.tarvostok.example/', headers: [], timeoutMs: 50 } as const;

  it('rejects with a timeout when the plugin never answers', async () => {
    // This promise never settles, so the client's own timer has to decide the race.
    const client = new NativeHttpClient({ request: () => new Promise(() => undefined) });
    await expect(client.send(get)).rejects.toThrow('timeout 50 ms');
  });

  // The status and the `location` header count together; a 3xx without that header would be
  // returned as an ordinary reply.
  it.each([301, 302, 307, 308])('rejects a %i redirect that the plugin hands back unfollowed', async (status) => {
    const client = answering({ status, headers: { location: 'https://elsewhere.example/' } });
    await expect(client.send(get)).rejects.toThrow(`pengalihan HTTP ${status} tidak diikuti`);
  });

  // The plugin claims `overLimit: false` in both rows, so the client's own length check decides:
  // 8388608 bytes equal the limit and are kept, 8388609 are dropped.
  it.each([
    ['just under the limit is kept', 8 * 1024 * 1024, false],
    ['past the limit is dropped', 8 * 1024 * 1024 + 1, true],
  ])('a body the plugin read anyway %s', async (_name, size, over) => {
    const reply = await answering({ body: Buffer.alloc(size, 0x78).toString('base64') }).send(get);
    expect(reply.overLimit === true).toBe(over);
    expect(reply.body.length).toBe(over ? 0 : size);
  });
});
