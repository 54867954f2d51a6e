// The installable web app in Chromium: the manifest, the service worker, a start
// without network, and a new build reaching a phone that already has the app.
// The hub serves a private copy of the e2e build, so the update test can put a
// "new build" in place without touching the files other test files use.
import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningHub, startHub } from '../devhub/server';
import { loginButton } from './fixtures/app';
import { launchBrowser, newPhoneContext } from './fixtures/browser';
import { e2eDist } from './global-setup';

/**
 * The folder, hub and browser are shared by the whole file, while `context` belongs to one test.
 * The last test rewrites `dist`, so a test placed after it would run against the changed build.
 */
let dir = '';
let dist = '';
let hub: RunningHub;
let origin = '';
let browser: Browser;
let context: BrowserContext | null = null;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tarvostok-pwa-'));
  dist = join(dir, 'dist');
  // Without the compressed copies: the tests below edit files in place, as a new build would, and a
  // stale copy beside an edited file would be served in its place.
  cpSync(e2eDist, dist, { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) });
  hub = await startHub({ port: 0, db: join(dir, 'hub.sqlite'), dist, faults: true });
  origin = `http://localhost:${hub.port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway. The browser and the hub are closed
  // before the folder is deleted, since the hub's database and served files are in it.
  await browser?.close();
  await hub?.close();
  rmSync(dir, { recursive: true, force: true });
});

afterEach(async () => {
  // Closing the context discards its worker and caches, so the next test installs the app from
  // nothing. Setting it to null keeps a context from being closed twice if the next test fails
  // before making one.
  await context?.close();
  context = null;
});

async function freshPage(): Promise<Page> {
  context = await newPhoneContext(browser);
  return context.newPage();
}

/** Opens the app and waits until its service worker controls the page. */
async function installedApp(): Promise<Page> {
  const page = await freshPage();
  await page.goto(origin);
  await loginButton(page).waitFor({ timeout: 30_000 });
  // `ready` resolves once a worker is active. Its registration object cannot be passed out of the
  // page, so the promise is mapped to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page loaded before the worker was active may still be uncontrolled. Loading it again puts
  // the worker in charge from the first request.
  await page.reload();
  await loginButton(page).waitFor({ timeout: 30_000 });
  return page;
}

/** Every file of the build as the page asks for it ("/assets/…"), without the worker, its stamp and the install dialog's pictures. */
function buildFiles(): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push('/' + relative(dist, p).split('\\').join('/'));
    }
  };
  walk(dist);
  return out
    .filter(
      (f) => f !== '/sw.js' && f !== '/tarvostok-build.json' && !f.startsWith('/screenshots/') && !f.endsWith('.map'),
    )
    .sort();
}

/** Cache name → the paths (with query) cached under it. */
function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // The query stays part of the path, so "/index.html?x=1" would show up as an entry of its
      // own and not pass for "/index.html".
      out[name] = (await cache.keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search).sort();
    }
    return out;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with byte 0x89 followed by "PNG". After the 8-byte signature come the first
  // chunk's 4-byte length and 4-byte type, so the big-endian width is at offset 16 and the height
  // at 20. An icon of 192 by 192 gives "192x192".
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('manifest', () => {
  it('is linked from the page and parses without errors into an installable app', async () => {
    const page = await freshPage();
    await page.goto(origin);
    await loginButton(page).waitFor({ timeout: 30_000 });
    expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe('/manifest.webmanifest');
    // The install checks below also look at the worker, so asking before it is active could report
    // an error that has nothing to do with the manifest.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const cdp = await page.context().newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest', {})) as { url: string; errors: unknown[] };
    expect(parsed.url).toBe(`${origin}/manifest.webmanifest`);
    expect(parsed.errors).toEqual([]);
    // Chromium's own install checks (icons, worker, start address); a test
    // profile is always "incognito", which says nothing about the app.
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });

  it('names the app, starts it standalone in portrait and colours it like the page', async () => {
    const page = await freshPage();
    const res = await page.request.get(`${origin}/manifest.webmanifest`);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await res.json()) as Record<string, unknown>;
    // `toMatchObject` ignores other members, so the manifest may gain fields without breaking this
    // test.
    expect(manifest).toMatchObject({
      name: 'TARVOStok',
      short_name: 'TARVOStok',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
    });
    await page.goto(origin);
    const pageTheme = await page.locator('meta[name="theme-color"]').getAttribute('content');
    // Hex colours may be written in either case, so both sides are lowered. If the page has no
    // theme colour the right side is not a string and the comparison fails.
    expect(String(manifest.theme_color).toLowerCase()).toBe(pageTheme?.toLowerCase());
    expect(String(manifest.background_color)).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it('points at icons that load as PNGs of their stated sizes, one of them maskable', async () => {
    const page = await freshPage();
    const manifest = (await (await page.request.get(`${origin}/manifest.webmanifest`)).json()) as {
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // `purpose` is a list separated by spaces: "any maskable" splits into two words and counts. An
    // icon without the field gives one empty word and does not.
    expect(manifest.icons.some((i) => (i.purpose ?? '').split(' ').includes('maskable'))).toBe(true);
    for (const icon of manifest.icons) {
      const res = await page.request.get(new URL(icon.src, origin).href);
      expect(res.status(), icon.src).toBe(200);
      expect(res.headers()['content-type']).toBe(icon.type);
      // The real pixel size must equal the stated text exactly, so every icon has to state a
      // single size such as "512x512", not a list.
      expect(pngSize(await res.body()), icon.src).toBe(icon.sizes);
    }
  });
});

describe('service worker', () => {
  it('controls the page after a reload and caches the build files, nothing else', async () => {
    const page = await installedApp();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${origin}/sw.js`);
    const contents = await cacheContents(page);
    const names = Object.keys(contents);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^tarvostok-/);
    // Equality works both ways: a build file missing from the cache fails, and so does any extra
    // entry. The start page must be stored as "/index.html", because "/" is not in the file list.
    expect(contents[names[0]!]).toEqual(buildFiles());
  });

  it('hands the hub every request while online: no hub reply comes from the worker', async () => {
    const page = await installedApp();
    const seen: { path: string; fromWorker: boolean }[] = [];
    // The listener is added after installation, so it records just the reload that follows, when
    // the worker is already in control.
    page.on('response', (r) => seen.push({ path: new URL(r.url()).pathname, fromWorker: r.fromServiceWorker() }));
    await page.reload();
    await loginButton(page).waitFor({ timeout: 30_000 });
    const hubReplies = seen.filter((s) => s.path.includes('/tarvostok/'));
    // Start-up asks for the release document and the catalog.
    expect(hubReplies.map((s) => s.path)).toEqual(
      expect.arrayContaining(['/tarvostok/version.php', '/tarvostok/outlets.php']),
    );
    expect(hubReplies.filter((s) => s.fromWorker)).toEqual([]);
    const assets = seen.filter((s) => s.path.startsWith('/assets/'));
    // Without this check the next one would pass on an empty list, even if no asset had been
    // requested at all.
    expect(assets.length).toBeGreaterThan(0);
    expect(assets.filter((s) => !s.fromWorker)).toEqual([]);
  });

  it('starts without network: the app comes up and hub requests fail instead of being answered', async () => {
    const page = await installedApp();
    // The switch applies to the whole context, so the reload gets its page and scripts from the
    // cache or not at all.
    await page.context().setOffline(true);
    await page.reload();
    await loginButton(page).waitFor({ timeout: 30_000 });
    await expect(page.getByRole('textbox', { name: 'Username' }).isVisible()).resolves.toBe(true);

    const outcomes = await page.evaluate(async () => {
      const tries: [string, RequestInit][] = [
        ['/tarvostok/version.php?local=1.0.0', {}],
        ['/tarvostok/outlets.php', {}],
        ['/gerai_pusat/tarvostok/outlets.php', {}],
        [
          '/tarvostok/api.php',
          { method: 'POST', body: '{"action":"ping"}', headers: { 'Content-Type': 'application/json' } },
        ],
      ];
      // `fetch` rejects when the network fails but resolves for any HTTP status, so even an error
      // page made up by the worker would read "answered". `Promise.all` keeps the order of the
      // list, as the comparison below expects.
      return Promise.all(
        tries.map(([path, init]) =>
          fetch(path, init).then(
            (r) => `${path}: answered ${r.status}`,
            () => `${path}: failed`,
          ),
        ),
      );
    });
    expect(outcomes).toEqual([
      '/tarvostok/version.php?local=1.0.0: failed',
      '/tarvostok/outlets.php: failed',
      '/gerai_pusat/tarvostok/outlets.php: failed',
      '/tarvostok/api.php: failed',
    ]);
    // The failed requests must not have left entries behind. Each cached path has to be a build
    // file; completeness is already checked in an earlier test.
    for (const paths of Object.values(await cacheContents(page))) {
      expect(paths.filter((p) => !buildFiles().includes(p))).toEqual([]);
    }
  });

  it('replaces the cached files when a new build is served', async () => {
    const page = await installedApp();
    const before = await cacheContents(page);
    const [oldCache] = Object.keys(before);

    // A new build: the entry chunk changes, so does its hashed name, the page, the worker
    // and the chunks that import from the entry.
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const entry = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)![1]!;
    const nextEntry = entry.replace(/\.js$/, '-next.js');
    renameSync(join(dist, entry), join(dist, nextEntry));
    writeFileSync(join(dist, nextEntry), readFileSync(join(dist, nextEntry), 'utf8') + '\n/* next build */\n');
    const entryName = entry.slice('/assets/'.length);
    for (const name of readdirSync(join(dist, 'assets')).filter((n) => n.endsWith('.js'))) {
      const chunk = readFileSync(join(dist, 'assets', name), 'utf8');
      if (chunk.includes(entryName)) {
        writeFileSync(join(dist, 'assets', name), chunk.replaceAll(entryName, nextEntry.slice('/assets/'.length)));
      }
    }
    writeFileSync(join(dist, 'index.html'), html.replace(entry, nextEntry));
    const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
    writeFileSync(
      join(dist, 'sw.js'),
      sw.replace(/const CACHE = 'tarvostok-[^']*'/, "const CACHE = 'tarvostok-next'").replace(entry, nextEntry),
    );

    await page.reload();
    // The page asks for the worker again on load; the new one installs and takes over. The old
    // cache stays one build longer, for a page of that build still open.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const reg = await navigator.serviceWorker.getRegistration();
            return (
              reg !== undefined &&
              reg.installing === null &&
              reg.waiting === null &&
              (await caches.has('tarvostok-next'))
            );
          }),
        { timeout: 30_000 },
      )
      .toBe(true);
    expect(await page.evaluate(() => caches.keys())).toEqual([oldCache, 'tarvostok-next']);
    const after = await cacheContents(page);
    expect(oldCache).not.toBe('tarvostok-next');
    expect(after[oldCache!]).toEqual(before[oldCache!]);
    expect(after['tarvostok-next']).toContain(nextEntry);
    expect(after['tarvostok-next']).not.toContain(entry);
    expect(after['tarvostok-next']).toEqual(buildFiles());

    // Offline, the phone now starts the new build from its cache.
    await page.context().setOffline(true);
    await page.reload();
    await loginButton(page).waitFor({ timeout: 30_000 });
    const scripts = await page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src')),
    );
    expect(scripts).toContain(nextEntry);
  });
});
