/*
 * Exercises the native client with stub plugins in place of CapacitorHttp, so no phone is needed.
 * The first group gives `replyBytes` the shapes in which the plugin hands over a body; the second
 * runs `send` to check the options passed on, the overall timer, the refusal of redirects and the
 * size limit.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { NativeHttpClient, replyBytes } from './native';

const bytes = (text: string) => Array.from(new TextEncoder().encode(text));

describe('native HTTP reply bodies', () => {
  // Status, content type and the type of `data` together choose the decoding. In the first row the
  // line breaks are removed and `AP/pw6kB` is decoded: `AP/p` gives 0, 255, 233 and `w6kB` gives
  // 195, 169, 1. Parsed JSON is written out again without spaces, so the bytes can differ from
  // what the server sent.
  it.each<[string, number, Record<string, string>, unknown, number[]]>([
    [
      'base64 with Android line breaks',
      200,
      { 'content-type': 'application/octet-stream' },
      'AP/p\nw6kB\n',
      [0, 255, 233, 195, 169, 1],
    ],
    [
      'JSON parsed by the plugin',
      200,
      { 'content-type': 'application/json; charset=utf-8' },
      { status: 'success', n: 5 },
      bytes('{"status":"success","n":5}'),
    ],
    ['JSON array parsed by the plugin', 200, { 'content-type': 'application/json' }, [1, 2], bytes('[1,2]')],
    ['JSON text the plugin could not parse', 200, { 'content-type': 'application/json' }, '<html>', bytes('<html>')],
    ['error reply read as text', 500, { 'content-type': 'text/html' }, '<h1>Gagal</h1>', bytes('<h1>Gagal</h1>')],
    ['empty base64 body', 200, {}, '', []],
  ])('%s', (_name, status, headers, data, expected) => {
    expect(Array.from(replyBytes(status, headers, data))).toEqual(expected);
  });
});

describe('native HTTP client', () => {
  it('passes the request to the plugin and lower-cases reply header names', async () => {
    const seen: HttpOptions[] = [];
    const client = new NativeHttpClient({
      request: async (options) => {
        seen.push(options);
        // A 200 reply that is not JSON is taken as base64, so `b2s=` must come back as the two
        // bytes of `ok`.
        return {
          status: 200,
          headers: { 'Content-Type': 'text/plain' },
          data: 'b2s=',
          url: options.url,
        } satisfies PluginResponse;
      },
    });
    const reply = await client.send({
      method: 'POST',
      url: 'https://hub.tarvostok.example/tarvostok/api.php',
      headers: [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ],
      body: new TextEncoder().encode('{"nama":"Sábado"}'),
      timeoutMs: 15000,
    });
    expect(reply).toEqual({
      status: 200,
      headers: { 'content-type': 'text/plain' },
      body: new TextEncoder().encode('ok'),
    });
    // Only the listed options are compared. The header pairs have become a record and the body
    // bytes a string again, with the accented letter intact.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      data: '{"nama":"Sábado"}',
      responseType: 'arraybuffer',
      disableRedirects: true,
      connectTimeout: 15000,
      readTimeout: 15000,
    });
  });

  it('rejects with a timeout when the plugin never answers', async () => {
    // This promise never settles, so the plugin's own connect and read limits play no part; only
    // the client's overall timer can end the call.
    const client = new NativeHttpClient({ request: () => new Promise(() => undefined) });
    await expect(
      client.send({ method: 'GET', url: 'https://hub.tarvostok.example/', headers: [], timeoutMs: 50 }),
    ).rejects.toThrow('timeout 50 ms');
  });

  const answering = (reply: Omit<PluginResponse, 'url'>) =>
    new NativeHttpClient({ request: async (options) => ({ ...reply, url: options.url }) });
  const get = {
    method: 'GET',
    url: 'https://hub.tarvostok.example/tarvostok/api.php',
    headers: [],
    timeoutMs: 50,
  } as const;

  // The stub spells the header `Location`; the client finds it because names are lower-cased
  // before the redirect check.
  it.each([301, 302, 307, 308])('rejects a %i redirect that the plugin hands back unfollowed', async (status) => {
    const client = answering({ status, headers: { Location: 'https://elsewhere.example/' }, data: '' });
    await expect(client.send(get)).rejects.toThrow(`pengalihan HTTP ${status} tidak diikuti`);
  });

  // The first size is exactly the limit, 8388608 bytes, and is kept because only a longer body is
  // dropped. One byte more drops it.
  it.each([
    ['just under the limit', 8 * 1024 * 1024, false],
    ['past the limit', 8 * 1024 * 1024 + 1, true],
  ])('a body %s: dropped %s', async (_name, size, over) => {
    // Status 500 matters: an error body is taken as plain text, so each `x` is one byte and `size`
    // is the body length. With 200 the same text would be decoded as base64.
    const client = answering({ status: 500, headers: { 'Content-Type': 'text/plain' }, data: 'x'.repeat(size) });
    const reply = await client.send(get);
    // `overLimit` is left out of a normal reply rather than set to false, hence the comparison
    // with true.
    expect(reply.overLimit === true).toBe(over);
    expect(reply.body.length).toBe(over ? 0 : size);
  });
});
