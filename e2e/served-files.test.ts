// Every file the built page loads, as the local hub serves it: the brotli or
// gzip copy the browser accepts, the same bytes once opened, and cache headers
// that keep hashed files for a year while the page and the worker are asked
// for again on each load.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { raw } from '../devhub/test-support';
import { loginButton } from './fixtures/app';
import { phoneSuite } from './fixtures/suite';
import { e2eDist } from './global-setup';

const suite = phoneSuite({ perTestContext: false });
/**
 * A function rather than a constant, so suite.hub is read only when a running test calls it, not
 * while the file is being loaded.
 */
const port = () => Number(new URL(suite.hub.origin).port);

/**
 * max-age counts seconds: 365 days of 86,400 seconds make 31,536,000.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The files index.html names (scripts, preloads, styles, icon, manifest), the manifest's pictures, and the worker. */
function loadedFiles(): string[] {
  const html = readFileSync(join(e2eDist, 'index.html'), 'utf8');
  // The path must be in double quotes and start with a slash, so relative and http addresses are
  // left out. Each tag gives at most one path.
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]!);
  const manifest = JSON.parse(readFileSync(join(e2eDist, 'manifest.webmanifest'), 'utf8')) as {
    icons: Array<{ src: string }>;
    screenshots?: Array<{ src: string }>;
  };
  // The Set checks a file once even when both the page and the manifest name it. The worker is
  // added by hand, so its check does not depend on a tag naming it.
  return [
    ...new Set([
      ...named,
      ...manifest.icons.map((i) => i.src),
      ...(manifest.screenshots ?? []).map((s) => s.src),
      '/sw.js',
    ]),
  ];
}

/**
 * Decides which files are expected compressed and with a Vary header. Pictures such as .png must
 * come as they are. The bare path "/" does not match either, so the Chromium test adds it itself.
 */
const textLike = /\.(js|css|html|webmanifest|json|svg|wasm)$/;

describe('the files the page loads', () => {
  // Runs while the tests are being collected, so the build must already be in e2eDist; a missing
  // index.html or manifest fails the whole file, not one test.
  const files = loadedFiles();

  it('are the kinds the page needs', () => {
    // A broken parse would make the table below check nothing much.
    for (const kind of [
      /\/assets\/index-.*\.js$/,
      /\/assets\/start-app-.*\.js$/,
      /\.css$/,
      /^\/manifest\.webmanifest$/,
      /^\/register-sw\.js$/,
      /^\/icons\/.*\.png$/,
    ]) {
      // The pattern's source stands on both sides so that a failure names the kind that is
      // missing.
      expect([kind.source, files.some((f) => kind.test(f))]).toEqual([kind.source, true]);
    }
  });

  it.each([
    ['br, gzip', 'br, gzip'],
    ['gzip', 'gzip'],
    ['none', null],
  ])('with Accept-Encoding %s, each is the file, in the coding asked for', async (_, accept) => {
    for (const path of files) {
      // With null the header is left out altogether, not sent empty. The body must arrive still
      // compressed, because the test opens it itself.
      const reply = await raw({ port: port() }, path, {
        headers: accept === null ? {} : { 'Accept-Encoding': accept },
      });
      const onDisk = readFileSync(join(e2eDist, path));
      // For "br, gzip" a .js file is expected as br, for "gzip" as gzip, and a .png has no coding
      // in any of the three rows.
      const coding = accept === null || !textLike.test(path) ? undefined : accept.startsWith('br') ? 'br' : 'gzip';
      // Puts the path on both sides of each comparison, so that a failure inside the loop tells
      // which file it was.
      const row = (extra: Record<string, unknown>) => ({ path, ...extra });
      expect(row({ status: reply.status, coding: reply.headers['content-encoding'] })).toEqual(
        row({ status: 200, coding }),
      );
      const opened =
        coding === 'br' ? brotliDecompressSync(reply.body) : coding === 'gzip' ? gunzipSync(reply.body) : reply.body;
      // Content-Length has to count the bytes sent, compressed or not, while the opened bytes must
      // equal the file on disk.
      expect(row({ same: opened.equals(onDisk), length: reply.headers['content-length'] })).toEqual(
        row({ same: true, length: String(reply.body.length) }),
      );
      if (coding !== undefined)
        expect(row({ smaller: reply.body.length < onDisk.length })).toEqual(row({ smaller: true }));
      // Vary is expected even when no coding was asked for: a shared cache has to learn from the
      // plain reply too that other requests get other bytes.
      expect(row({ vary: reply.headers.vary })).toEqual(
        row({ vary: textLike.test(path) ? 'Accept-Encoding' : undefined }),
      );
      // Only paths under /assets/ may be kept for a year. The worker, the manifest and files under
      // /icons/ keep their names between builds, so they must be no-cache.
      expect(row({ cache: reply.headers['cache-control'] })).toEqual(
        row({ cache: path.startsWith('/assets/') ? IMMUTABLE : 'no-cache' }),
      );
    }
  });

  it('the page itself and its client-side routes are asked for again every time', async () => {
    for (const path of ['/', '/index.html', '/stok']) {
      const reply = await raw({ port: port() }, path, { headers: { 'Accept-Encoding': 'br, gzip' } });
      expect([path, reply.headers['cache-control'], reply.headers['content-encoding']]).toEqual([
        path,
        'no-cache',
        'br',
      ]);
      // /stok is a route inside the app, yet it must answer with the bytes of index.html.
      expect(brotliDecompressSync(reply.body).equals(readFileSync(join(e2eDist, 'index.html')))).toBe(true);
    }
  });

  it('reach Chromium compressed, and the login icon comes once at the size it is shown', async () => {
    const { page } = suite;
    const seen = new Map<string, { encoding: string | undefined }>();
    // Attached before goto, or the first replies would be missed.
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.origin !== suite.hub.origin || url.pathname.startsWith('/tarvostok/')) return;
      // The headers arrive later than the event, so the map fills with a delay; the poll below
      // waits for it.
      void res.allHeaders().then((h) => seen.set(url.pathname, { encoding: h['content-encoding'] }));
    });
    await page.goto(suite.hub.origin);
    await loginButton(page).waitFor({ timeout: 30_000 });
    await expect.poll(() => seen.size).toBeGreaterThan(3);
    const text = [...seen].filter(([path]) => textLike.test(path) || path === '/');
    expect(text.length).toBeGreaterThan(3);
    expect(text.filter(([, r]) => r.encoding !== 'br')).toEqual([]);
    // The icon the login shows is fetched once.
    const icons = [...seen.keys()].filter((p) => /^\/assets\/icon-.*\.png$/.test(p));
    expect(icons).toHaveLength(1);
    // The file picked for this screen's pixel density: at least the pixels drawn, not far more.
    const drawn = await page
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => ({
        shown: img.getBoundingClientRect().width * devicePixelRatio,
        file: img.currentSrc,
      }));
    // The pixel width is read from the file name. A name without it gives NaN, which fails both
    // comparisons.
    const fileWidth = Number(/\/icon-(\d+)-/.exec(drawn.file)?.[1]);
    expect(fileWidth).toBeGreaterThanOrEqual(drawn.shown);
    // An icon 40 CSS pixels wide at density 2 draws 80 pixels, so its file must be at least 80 and
    // under 128 wide.
    expect(fileWidth).toBeLessThan(drawn.shown * 1.6);
  });
});
