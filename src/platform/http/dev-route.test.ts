/*
 * Pins down which addresses the development route rewrites and which it leaves alone. A table
 * feeds addresses straight to `routeUrl` and compares the resulting text. The last case sends a
 * whole request through `withDevRoute` into a `MemoryHttp`, whose recorded requests show what
 * would have gone out.
 */
import { describe, expect, it } from 'vitest';
import { routeUrl, withDevRoute, type DevRoute } from './dev-route';
import { MemoryHttp, textResponse } from './memory';

const route: DevRoute = {
  hubDomain: 'hub.tarvostok.example',
  hubOrigin: 'http://127.0.0.1:8787',
  portalHost: 'portal.tarvostok.example',
  portalOrigin: 'http://127.0.0.1:8788/',
};

describe('development route', () => {
  // The hub matches by equality or by the ending `.hub.tarvostok.example`, dot included:
  // `toko1.hub...` passes and `evilhub...` does not. The portal matches by equality alone, so its
  // `cdn.` subdomain stays put. `%20b` must come out still escaped, and text that `URL` cannot
  // parse comes back as it was.
  it.each([
    ['hub', 'https://hub.tarvostok.example/tarvostok/api.php', 'http://127.0.0.1:8787/tarvostok/api.php'],
    [
      'hub subdomain',
      'https://toko1.hub.tarvostok.example/gerai_pusat/tarvostok/outlets.php',
      'http://127.0.0.1:8787/gerai_pusat/tarvostok/outlets.php',
    ],
    ['hub in capitals', 'https://HUB.tarvostok.example/x', 'http://127.0.0.1:8787/x'],
    [
      'portal with query',
      'https://portal.tarvostok.example/tarvostok/version.php?local=1.0.0&a=%20b',
      'http://127.0.0.1:8788/tarvostok/version.php?local=1.0.0&a=%20b',
    ],
    [
      'http: hub is not routed',
      'http://hub.tarvostok.example/tarvostok/api.php',
      'http://hub.tarvostok.example/tarvostok/api.php',
    ],
    ['look-alike host', 'https://evilhub.tarvostok.example/x', 'https://evilhub.tarvostok.example/x'],
    ['suffix host', 'https://hub.tarvostok.example.attacker.test/x', 'https://hub.tarvostok.example.attacker.test/x'],
    ['portal subdomain', 'https://cdn.portal.tarvostok.example/x', 'https://cdn.portal.tarvostok.example/x'],
    ['other host', 'https://example.org/tarvostok/api.php', 'https://example.org/tarvostok/api.php'],
    ['not an address', 'not a url', 'not a url'],
  ])('%s', (_name, url, expected) => {
    expect(routeUrl(url, route)).toBe(expected);
  });

  // The host matches here, but an empty origin switches its branch off, so the address comes back
  // whole rather than as a bare path.
  it('leaves a host alone when its origin is empty', () => {
    const hubOnly = { ...route, portalOrigin: '' };
    expect(routeUrl('https://portal.tarvostok.example/tarvostok/version.php', hubOnly)).toBe(
      'https://portal.tarvostok.example/tarvostok/version.php',
    );
  });

  it('sends the routed request and keeps everything else of it', async () => {
    const http = new MemoryHttp(() => textResponse(200, '{}'));
    const routed = withDevRoute(http, route);
    const body = new Uint8Array([1, 2, 3]);
    const reply = await routed.send({
      method: 'POST',
      url: 'https://hub.tarvostok.example/tarvostok/api.php',
      headers: [['Accept', 'application/json']],
      body,
      timeoutMs: 1000,
    });
    expect(reply.status).toBe(200);
    // The wrapper spreads the request and replaces only `url`; a field lost on the way would make
    // this comparison fail.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: 'http://127.0.0.1:8787/tarvostok/api.php',
        headers: [['Accept', 'application/json']],
        body,
        timeoutMs: 1000,
      },
    ]);
  });
});
