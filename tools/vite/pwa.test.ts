// The generated service worker, run in a small worker scope of its own: its
// caches are a real in-memory cache store, and its network is a real server on
// 127.0.0.1 that can be switched off to stand for a phone without signal.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_WAIT_MS, pwaPlugin, serviceWorkerSource } from './pwa';

class MemoryCache {
  readonly entries = new Map<string, Response>();
  /** Path → the HTTP cache mode its install request asked for. */
  readonly modes = new Map<string, RequestCache>();
  constructor(private readonly base: string) {}

  private key(req: RequestInfo | URL): string {
    return new URL(req instanceof Request ? req.url : String(req), this.base).href;
  }

  async addAll(requests: (string | Request)[]): Promise<void> {
    const got = await Promise.all(
      requests.map(async (r) => {
        const url = this.key(r);
        if (r instanceof Request) this.modes.set(new URL(url).pathname, r.cache);
        const res = await fetch(url);
        if (!res.ok) throw new TypeError(`addAll: ${url} answered ${res.status}`);
        return [url, res] as const;
      }),
    );
    for (const [k, res] of got) this.entries.set(k, res);
  }

  async put(req: RequestInfo | URL, res: Response): Promise<void> {
    this.entries.set(this.key(req), res);
  }

  async match(req: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(this.key(req))?.clone();
  }
}

class MemoryCacheStorage {
  readonly stores = new Map<string, MemoryCache>();
  constructor(private readonly base: string) {}

  async open(name: string): Promise<MemoryCache> {
    let cache = this.stores.get(name);
    if (!cache) {
      cache = new MemoryCache(this.base);
      this.stores.set(name, cache);
    }
    return cache;
  }

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  async match(req: RequestInfo | URL): Promise<Response | undefined> {
    for (const cache of this.stores.values()) {
      const hit = await cache.match(req);
      if (hit) return hit;
    }
    return undefined;
  }

  /** Every cached address, by path and query. */
  cachedPaths(): string[] {
    return [...this.stores.values()]
      .flatMap((c) => [...c.entries.keys()].map((k) => new URL(k).pathname + new URL(k).search))
      .sort();
  }
}

interface Worker {
  install(): Promise<void>;
  activate(): Promise<void>;
  /** The worker's answer, or null when it leaves the request to the browser. */
  fetch(request: Request): Promise<Response> | null;
  readonly skipped: boolean;
  readonly claimed: boolean;
}

type Listener = (event: unknown) => void;

function loadWorker(source: string, origin: string, caches: MemoryCacheStorage): Worker {
  const listeners = new Map<string, Listener[]>();
  const state = { skipped: false, claimed: false };
  const self = {
    location: new URL('/sw.js', origin),
    addEventListener(type: string, fn: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), fn]);
    },
    async skipWaiting() {
      state.skipped = true;
    },
    clients: {
      async claim() {
        state.claimed = true;
      },
    },
  };
  vm.runInContext(
    source,
    vm.createContext({
      self,
      caches,
      fetch,
      URL,
      Response,
      Request,
      Promise,
      Set,
      JSON,
      setTimeout,
      clearTimeout,
      AbortController,
    }),
  );
  const lifecycle = async (type: string) => {
    const waits: Promise<unknown>[] = [];
    for (const fn of listeners.get(type) ?? []) fn({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  };
  return {
    install: () => lifecycle('install'),
    activate: () => lifecycle('activate'),
    fetch(request) {
      let answer: Promise<Response> | null = null;
      const event = {
        request,
        respondWith(p: Response | Promise<Response>) {
          answer = Promise.resolve(p);
        },
      };
      for (const fn of listeners.get('fetch') ?? []) fn(event);
      return answer;
    },
    get skipped() {
      return state.skipped;
    },
    get claimed() {
      return state.claimed;
    },
  };
}

// The build's files and what the "network" serves for them.
const site = new Map<string, string>([
  ['/index.html', '<!doctype html><title>build 1</title>'],
  ['/assets/index-abc.js', 'console.info("app")'],
  ['/manifest.webmanifest', '{"name":"TARVOStok"}'],
  ['/register-sw.js', '// register'],
  ['/tarvostok/outlets.php', '{"status":"success","data":[]}'],
  ['/tarvostok/version.php', '{"version":"1.0.0"}'],
]);
const buildFiles = ['/assets/index-abc.js', '/index.html', '/manifest.webmanifest', '/register-sw.js'];

let server: Server;
let origin = '';
let offline = false;
/**
 * How the link behaves: answers at once; accepts and never answers; sends the
 * headers and then nothing; answers after the worker's wait for the page.
 */
type Link = 'fast' | 'silent' | 'headers only' | 'slow';
let link: Link = 'fast';
const hits: string[] = [];
/** Requests that ended before the server had answered them. */
let dropped = 0;
const unanswered = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    if (offline) {
      req.socket.destroy();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    hits.push(`${req.method} ${url.pathname}${url.search}`);
    unanswered.add(res);
    res.on('close', () => {
      unanswered.delete(res);
      if (!res.writableFinished) dropped += 1;
    });
    const body = site.get(url.pathname === '/' ? '/index.html' : url.pathname);
    const reply = () => {
      res.writeHead(body === undefined ? 404 : 200, { 'Content-Type': 'text/plain' });
      res.end(body ?? 'missing');
    };
    if (link === 'silent') return;
    if (link === 'headers only') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.write('<!doctype html>');
      return;
    }
    if (link === 'slow') setTimeout(reply, PAGE_WAIT_MS + 500);
    else reply();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

afterEach(() => {
  offline = false;
  link = 'fast';
  for (const res of unanswered) res.destroy();
  dropped = 0;
  hits.length = 0;
  site.set('/index.html', '<!doctype html><title>build 1</title>');
});

async function installed(version = 'v1'): Promise<{ worker: Worker; caches: MemoryCacheStorage }> {
  const caches = new MemoryCacheStorage(origin);
  const worker = loadWorker(serviceWorkerSource(buildFiles, version), origin, caches);
  await worker.install();
  await worker.activate();
  hits.length = 0;
  return { worker, caches };
}

describe('service worker', () => {
  it('caches exactly the listed build files on install and takes over at once', async () => {
    const caches = new MemoryCacheStorage(origin);
    const worker = loadWorker(serviceWorkerSource(buildFiles, 'v1'), origin, caches);
    await worker.install();
    expect(await caches.keys()).toEqual(['tarvostok-v1']);
    expect(caches.cachedPaths()).toEqual(buildFiles);
    // The hashed files come from the HTTP cache the page has just filled; the others are asked again.
    expect(Object.fromEntries(caches.stores.get('tarvostok-v1')!.modes)).toEqual({
      '/assets/index-abc.js': 'force-cache',
      '/index.html': 'no-cache',
      '/manifest.webmanifest': 'no-cache',
      '/register-sw.js': 'no-cache',
    });
    expect(worker.skipped).toBe(true);
    await worker.activate();
    expect(worker.claimed).toBe(true);
  });

  it.each([
    ['a POST to a build file', () => new Request(`${origin}/assets/index-abc.js`, { method: 'POST', body: 'x' })],
    [
      'a POST to the hub',
      () => new Request(`${origin}/tarvostok/api.php`, { method: 'POST', body: '{"action":"ping"}' }),
    ],
    ['a GET of the hub catalog', () => new Request(`${origin}/tarvostok/outlets.php`)],
    ['a GET of the release document', () => new Request(`${origin}/tarvostok/version.php?local=1.0.0`)],
    ['a build file with a query string', () => new Request(`${origin}/assets/index-abc.js?v=2`)],
    ['the page with a query string', () => new Request(`${origin}/?next=stock`)],
    ['a client-side route', () => new Request(`${origin}/login`)],
    ['a build file path on another origin', () => new Request(`http://localhost:1/assets/index-abc.js`)],
  ])('leaves %s to the network', async (_name, request) => {
    const { worker } = await installed();
    expect(worker.fetch(request())).toBeNull();
  });

  it.each([
    ['/assets/index-abc.js', 'console.info("app")'],
    ['/manifest.webmanifest', '{"name":"TARVOStok"}'],
    ['/', '<!doctype html><title>build 1</title>'],
    ['/index.html', '<!doctype html><title>build 1</title>'],
  ])('answers %s from its cache while offline', async (path, body) => {
    const { worker } = await installed();
    offline = true;
    const answer = worker.fetch(new Request(origin + path));
    expect(answer).not.toBeNull();
    const res = await answer!;
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(body);
  });

  it('serves hashed build files from the cache without asking the network', async () => {
    const { worker } = await installed();
    const res = await worker.fetch(new Request(`${origin}/assets/index-abc.js`))!;
    expect(await res.text()).toBe('console.info("app")');
    expect(hits).toEqual([]);
  });

  it('takes the page from the network while online, and offline the page of the build it holds', async () => {
    const { worker } = await installed();
    // A newer build is online; its page names files this worker never cached.
    site.set('/index.html', '<!doctype html><script src="/assets/index-new.js"></script>');
    expect(await (await worker.fetch(new Request(`${origin}/`))!).text()).toContain('index-new.js');
    expect(hits).toEqual(['GET /']);
    await new Promise((r) => setTimeout(r, 20));
    // Offline before the new worker could install: the page must still match the cached files.
    offline = true;
    expect(await (await worker.fetch(new Request(`${origin}/index.html`))!).text()).toBe(
      '<!doctype html><title>build 1</title>',
    );
  });

  it.each(['silent', 'headers only', 'slow'] as const)(
    'answers the page from its copy when the network is %s, and stores nothing newer',
    async (kind) => {
      const { worker, caches } = await installed();
      site.set('/index.html', '<!doctype html><script src="/assets/index-new.js"></script>');
      link = kind;
      const res = await worker.fetch(new Request(`${origin}/`))!;
      expect(await res.text()).toBe('<!doctype html><title>build 1</title>');
      expect(hits).toEqual(['GET /']);
      // The request given up on is closed, so it holds none of the browser's connections.
      if (kind !== 'slow') await expect.poll(() => dropped).toBe(1);
      expect(await (await caches.match(`${origin}/index.html`))!.text()).toBe('<!doctype html><title>build 1</title>');
    },
  );

  it('waits for the network past the limit when it holds no copy of the page', async () => {
    const { worker, caches } = await installed();
    await caches.delete('tarvostok-v1');
    link = 'slow';
    const res = await worker.fetch(new Request(`${origin}/index.html`))!;
    expect(res.type).not.toBe('error');
    expect(await res.text()).toBe('<!doctype html><title>build 1</title>');
  });

  it('fails an offline miss instead of inventing an answer', async () => {
    const caches = new MemoryCacheStorage(origin);
    const worker = loadWorker(serviceWorkerSource(buildFiles, 'v1'), origin, caches);
    // Installed, then the browser evicted the cache.
    await worker.install();
    await caches.delete('tarvostok-v1');
    offline = true;
    const page = await worker.fetch(new Request(`${origin}/`))!;
    expect(page.type).toBe('error');
    await expect(worker.fetch(new Request(`${origin}/assets/index-abc.js`))!).rejects.toThrow();
  });

  it('on activation drops all but the last older build and leaves foreign caches alone', async () => {
    const caches = new MemoryCacheStorage(origin);
    await caches.open('tarvostok-oldest');
    await caches.open('someone-else');
    const previous = await caches.open('tarvostok-previous');
    await previous.put(`${origin}/assets/report-old.js`, new Response('old report chunk'));
    const worker = loadWorker(serviceWorkerSource(buildFiles, 'v2'), origin, caches);
    await worker.install();
    await worker.activate();
    expect((await caches.keys()).sort()).toEqual(['someone-else', 'tarvostok-previous', 'tarvostok-v2']);

    // A page of the build before, still open, loads one of its chunks while offline.
    offline = true;
    const chunk = worker.fetch(new Request(`${origin}/assets/report-old.js`));
    expect(await (await chunk!).text()).toBe('old report chunk');
  });

  it('fails to install when a listed file is missing, so a broken build never takes over', async () => {
    const caches = new MemoryCacheStorage(origin);
    const worker = loadWorker(serviceWorkerSource([...buildFiles, '/assets/gone.js'], 'v1'), origin, caches);
    await expect(worker.install()).rejects.toThrow(/gone\.js/);
    expect(worker.skipped).toBe(false);
  });
});

describe('pwaPlugin', () => {
  let publicDir = '';

  beforeAll(() => {
    publicDir = mkdtempSync(join(tmpdir(), 'tarvostok-public-'));
    mkdirSync(join(publicDir, 'icons'));
    writeFileSync(join(publicDir, 'icons', 'icon-192.png'), 'png');
    writeFileSync(join(publicDir, 'manifest.webmanifest'), '{}');
    writeFileSync(join(publicDir, 'register-sw.js'), '//');
  });

  afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

  type Bundle = Record<string, { code: string } | { source: string }>;

  /** Runs the plugin's build hooks over a bundle; returns the emitted sw.js. */
  function emittedWorker(bundle: Bundle): string {
    const plugin = pwaPlugin();
    (plugin.configResolved as (c: { publicDir: string }) => void)({ publicDir });
    const emitted: { fileName: string; source: string }[] = [];
    (plugin.generateBundle as (this: unknown, o: unknown, b: Bundle) => void).call(
      { emitFile: (f: { fileName: string; source: string }) => emitted.push(f) },
      {},
      bundle,
    );
    expect(emitted.map((f) => f.fileName)).toEqual(['sw.js']);
    return emitted[0]!.source;
  }

  const filesOf = (sw: string) => JSON.parse(/const FILES = (.*);/.exec(sw)![1]!) as string[];
  const versionOf = (sw: string) => /const CACHE = '(.*)';/.exec(sw)![1]!;

  it('lists the page, the built chunks and the public files, without source maps', () => {
    const sw = emittedWorker({
      'assets/index-abc.js': { code: 'a' },
      'assets/index-abc.js.map': { source: '{}' },
      'assets/zxing-1.wasm': { source: 'w' },
      'index.html': { source: '<html>' },
    });
    expect(filesOf(sw)).toEqual([
      '/assets/index-abc.js',
      '/assets/zxing-1.wasm',
      '/icons/icon-192.png',
      '/index.html',
      '/manifest.webmanifest',
      '/register-sw.js',
    ]);
  });

  it('names a new cache when the code changes, so phones pick up a new build', () => {
    const one = emittedWorker({ 'assets/index-abc.js': { code: 'build 1' } });
    const again = emittedWorker({ 'assets/index-abc.js': { code: 'build 1' } });
    const two = emittedWorker({ 'assets/index-abc.js': { code: 'build 2' } });
    expect(versionOf(again)).toBe(versionOf(one));
    expect(versionOf(two)).not.toBe(versionOf(one));
  });
});
