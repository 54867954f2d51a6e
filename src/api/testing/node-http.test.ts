/*
 * Runs the HTTP clients against one real loopback server that all tests here share. A test that
 * needs an answer sets `server.handler` first, because the handler and the recorded requests both
 * outlive the test that made them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSettings } from '../../settings';
import { NodeHttpClient, RoutedHttpClient, TestServer } from './node-http';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

describe('RoutedHttpClient', () => {
  it.each([
    [`https://${buildSettings.hubDomain}/tarvostok/api.php?a=1`, '/tarvostok/api.php?a=1'],
    [`https://${buildSettings.portalHost}/tarvostok/version.php?local=1.0.3`, '/tarvostok/version.php?local=1.0.3'],
    [`https://${buildSettings.hubDomain}?x`, '/?x'],
  ])('sends %s to the loopback server', async (url, path) => {
    // The list is emptied in place, since each row expects exactly one recorded request.
    server.requests.length = 0;
    server.handler = () => ({ status: 204 });
    const reply = await server.client().send({ method: 'GET', url, headers: [], timeoutMs: 2000 });
    expect(reply.status).toBe(204);
    // In the last row the routed address has no slash before "?x"; URL parsing adds it, hence
    // "/?x".
    expect(server.requests.map((r) => r.url)).toEqual([path]);
  });

  it.each([`https://${buildSettings.hubDomain}.evil.example/`, `https://x${buildSettings.hubDomain}/`])(
    'leaves %s alone',
    async (url) => {
      const client = new RoutedHttpClient({ hub: server.origin, portal: server.origin });
      // An unrouted address keeps its https scheme, which the inner client refuses before
      // connecting, so this error shows no route matched.
      await expect(client.send({ method: 'GET', url, headers: [], timeoutMs: 2000 })).rejects.toThrow(/Skema/);
    },
  );
});

describe('NodeHttpClient', () => {
  it('rejects when the body has not ended within the limit', async () => {
    // Head and "abc" arrive but the reply never ends, so only the 150 ms timer can settle the
    // promise.
    server.handler = () => ({ partial: true, body: 'abc' });
    await expect(
      new NodeHttpClient().send({ method: 'GET', url: `${server.origin}/`, headers: [], timeoutMs: 150 }),
    ).rejects.toThrow('Waktu habis setelah 150 ms');
  });

  it('returns status, lower-case headers and body bytes', async () => {
    server.handler = () => ({ status: 418, headers: { 'X-Satu': 'a' }, body: new Uint8Array([0, 255]) });
    const reply = await new NodeHttpClient().send({
      method: 'POST',
      url: `${server.origin}/p`,
      headers: [],
      body: new Uint8Array([1]),
      timeoutMs: 2000,
    });
    expect([reply.status, reply.headers['x-satu'], [...reply.body]]).toEqual([418, 'a', [0, 255]]);
  });
});
