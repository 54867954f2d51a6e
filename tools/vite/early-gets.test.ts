import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstStartupGets } from '../../src/api/startup-requests';
import { earlyGetsGlobal } from '../../src/platform/http/fetch-init';
import { routedHttp } from '../../src/platform/http/routed';
import { WebHttpClient } from '../../src/platform/http/web';
import { isNativeShell, type ShellWindow } from '../../src/platform/native-shell';
import { defaultBuildSettings, type BuildSettings } from '../../src/settings';
import { earlyGetsPlugin, earlyGetsScript } from './early-gets';

const page = 'http://localhost:8787';

interface Sent {
  url: string;
  method: string;
  headers: [string, string][];
  redirect?: string;
  credentials?: string;
  cache?: string;
}

const sent = (url: string, init: RequestInit | undefined): Sent => ({
  url,
  method: init?.method ?? 'GET',
  headers: [...new Headers(init?.headers)],
  redirect: init?.redirect,
  credentials: init?.credentials,
  cache: init?.cache,
});

/** What the script sends in a page at `page` whose window also holds `extra`. */
function runScript(
  settings: BuildSettings,
  extra: ShellWindow = {},
): { sent: Sent[]; window: Record<string, unknown> } {
  const out: Sent[] = [];
  const window: Record<string, unknown> = {
    ...extra,
    location: { href: `${page}/`, origin: page },
    AbortController,
    URL,
    fetch: (url: string, init: RequestInit) => {
      out.push(sent(url, init));
      return new Promise(() => {});
    },
  };
  window['window'] = window;
  runInNewContext(earlyGetsScript(settings), window);
  return { sent: out, window };
}

/** What the app's own client sends for the same requests in the same page. */
async function clientSends(settings: BuildSettings): Promise<Sent[]> {
  vi.stubGlobal('location', { href: `${page}/`, origin: page });
  const out: Sent[] = [];
  const client = routedHttp(
    new WebHttpClient(async (input, init) => {
      out.push(sent(String(input), init));
      return new Response('{}');
    }),
    settings,
  );
  for (const request of firstStartupGets(settings)) await client.send(request);
  return out;
}

const settings = (extra: Partial<BuildSettings> = {}): BuildSettings => ({ ...defaultBuildSettings, ...extra });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('earlyGetsScript', () => {
  it.each([
    ['a release build', settings()],
    ['a build routed to the page itself', settings({ devHubOrigin: 'same-origin', devPortalOrigin: 'same-origin' })],
    ['a build with development origins', settings({ devHubOrigin: 'http://127.0.0.1:9001', devPortalOrigin: '' })],
    ['other hosts and version', settings({ hubDomain: 'gerai.test', portalHost: 'm.test', appVersion: '2.3.4' })],
  ])('sends exactly what the app would send first: %s', async (_name, given) => {
    const { sent: early, window } = runScript(given);
    expect(early).toEqual(await clientSends(given));
    expect(early).toHaveLength(2);
    const left = window[earlyGetsGlobal] as { url: string }[];
    expect(left.map((g) => g.url)).toEqual(early.map((s) => s.url));
  });

  it.each<[string, ShellWindow]>([
    ['a browser', {}],
    ['the Android shell', { androidBridge: {} }],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }],
    ['a custom web platform beside a bridge', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }],
    ['no custom platform given', { CapacitorCustomPlatform: null, androidBridge: {} }],
  ])('sends nothing inside a native shell, as the app tells one: %s', (_name, win) => {
    const { sent: early, window } = runScript(settings(), win);
    expect(early.length === 0).toBe(isNativeShell(win));
    expect(window[earlyGetsGlobal] === undefined).toBe(isNativeShell(win));
  });

  it('lets the page go on when the browser cannot send', () => {
    const window: Record<string, unknown> = { location: { href: `${page}/` }, URL };
    window['window'] = window;
    expect(() => runInNewContext(earlyGetsScript(settings()), window)).not.toThrow();
    expect(window[earlyGetsGlobal]).toBeUndefined();
  });
});

describe('earlyGetsPlugin', () => {
  it('puts the script after the title, before the stylesheets and scripts', () => {
    const hook = earlyGetsPlugin(settings()).transformIndexHtml as { handler: (html: string) => string };
    const html = hook.handler(
      '<html><head><title>x</title>\n<link rel="stylesheet" href="/a.css">\n<script type="module" src="/a.js"></script></head></html>',
    );
    const at = html.indexOf(`<script>${earlyGetsScript(settings())}</script>`);
    expect(at).toBeGreaterThan(html.indexOf('</title>'));
    expect(at).toBeLessThan(html.indexOf('<link'));
  });
});
