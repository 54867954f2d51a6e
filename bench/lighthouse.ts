// Lighthouse on the login screen of the web build, served by the local hub as
// it serves dist/: its default mobile settings (simulated slow 4G and a 4×
// slower CPU, a phone's screen), Debian's Chromium, three runs, the median of
// each score and of FCP, LCP, TBT and CLS.
// Run: npx tsx bench/lighthouse.ts [runs]   (BENCH_DIST=<folder> reuses a build)
//   BENCH_LIGHTHOUSE_GZIP=1  puts a gzip-compressing proxy in front of the hub, to show
//                            what compression gives a hub that does not compress
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createGzip } from 'node:zlib';
import { type RunningHub, startHub } from '../devhub/server';
import { findChromium } from '../e2e/fixtures/browser';
import { webBuild } from './lib/web-build';

const runs = Math.max(3, Number(process.argv[2] ?? 3) || 3);
const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const metrics = [
  { audit: 'first-contentful-paint', name: 'fcp', unit: 's', scale: 1 / 1000 },
  { audit: 'largest-contentful-paint', name: 'lcp', unit: 's', scale: 1 / 1000 },
  { audit: 'total-blocking-time', name: 'tbt', unit: 'ms', scale: 1 },
  { audit: 'cumulative-layout-shift', name: 'cls', unit: '', scale: 1 },
] as const;

const digits = { s: 2, ms: 0, '': 3 } as const;

interface Report {
  readonly categories: Record<string, { score: number | null }>;
  readonly audits: Record<string, { numericValue?: number; score: number | null; scoreDisplayMode?: string }>;
  readonly runWarnings?: readonly string[];
  readonly lighthouseVersion: string;
}

/** One Lighthouse run in its own Chromium; this process keeps serving the page meanwhile. */
async function lighthouse(url: string, out: string): Promise<Report> {
  // A root user's Chromium cannot start its sandbox; anyone else keeps it.
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const args = [cli, url, '--quiet', '--output=json', `--output-path=${out}`, `--chrome-flags=${flags.join(' ')}`];
  const child = spawn(process.execPath, args, {
    env: { ...process.env, CHROME_PATH: findChromium() },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const code = await new Promise<number | null>((done) => child.on('close', done));
  if (code !== 0) throw new Error(`lighthouse failed (exit ${code}):\n${stderr}`);
  return JSON.parse(readFileSync(out, 'utf8')) as Report;
}

/** A proxy to `port` that gzips text replies the hub sent uncompressed. */
async function gzipProxy(port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const upstream = request({ port, path: req.url, method: req.method, headers: req.headers }, (reply) => {
      const type = String(reply.headers['content-type'] ?? '');
      const wants = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      if (!wants || reply.headers['content-encoding'] || !/text|javascript|json|svg|xml/.test(type)) {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
        return;
      }
      const headers = { ...reply.headers, 'content-encoding': 'gzip', vary: 'Accept-Encoding' };
      delete headers['content-length'];
      res.writeHead(reply.statusCode ?? 502, headers);
      reply.pipe(createGzip({ level: 6 })).pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, 'localhost', done));
  return server;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'tarvostok-lighthouse-'));
  let hub: RunningHub | null = null;
  let proxy: Server | null = null;
  try {
    const dist = webBuild(tmp);
    hub = await startHub({ port: 0, db: join(tmp, 'hub.sqlite'), dist });
    proxy = process.env.BENCH_LIGHTHOUSE_GZIP ? await gzipProxy(hub.port) : null;
    const address = proxy?.address();
    const port = address && typeof address === 'object' ? address.port : hub.port;
    const url = `http://localhost:${port}/`;
    const reports: Report[] = [];
    for (let i = 0; i < runs; i += 1) reports.push(await lighthouse(url, join(tmp, `run-${i}.json`)));

    const score = (r: Report, c: string) => r.categories[c]?.score ?? Number.NaN;
    const value = (r: Report, audit: string) => r.audits[audit]?.numericValue ?? Number.NaN;
    console.log(
      `Lighthouse ${reports[0]!.lighthouseVersion}, default mobile settings, login screen, ${runs} runs${proxy ? ', through a gzip proxy' : ''}:`,
    );
    const head = ['run', ...categories, ...metrics.map((m) => m.name.toUpperCase())];
    const rows = reports.map((r, i) => [
      String(i + 1),
      ...categories.map((c) => score(r, c).toFixed(2)),
      ...metrics.map((m) => `${(value(r, m.audit) * m.scale).toFixed(digits[m.unit])}${m.unit}`),
    ]);
    const medians = [
      'median',
      ...categories.map((c) => median(reports.map((r) => score(r, c))).toFixed(2)),
      ...metrics.map(
        (m) => `${(median(reports.map((r) => value(r, m.audit))) * m.scale).toFixed(digits[m.unit])}${m.unit}`,
      ),
    ];
    const width = head.map((h, k) => Math.max(h.length, ...[...rows, medians].map((r) => r[k]!.length)));
    for (const row of [head, ...rows, medians]) console.log(`  ${row.map((c, k) => c.padStart(width[k]!)).join('  ')}`);

    // What kept a score below 1 in the last run, so the next fix shows.
    const last = reports.at(-1)!;
    const failing = Object.entries(last.audits).filter(([, a]) => a.score !== null && a.score < 0.9);
    if (failing.length > 0)
      console.log(`  audits under 0.9 in run ${runs}: ${failing.map(([id, a]) => `${id} (${a.score})`).join(', ')}`);
    // Lighthouse 12 reads some trace events that newer Chromium names otherwise; those audits then do not count.
    const broken = Object.entries(last.audits).filter(([, a]) => a.scoreDisplayMode === 'error');
    if (broken.length > 0) console.log(`  audits that could not run: ${broken.map(([id]) => id).join(', ')}`);
    for (const warning of last.runWarnings ?? []) console.log(`  warning: ${warning}`);

    for (const c of categories) {
      console.log(`BENCH lighthouse-${c} ${median(reports.map((r) => score(r, c))).toFixed(2)}`);
    }
    for (const m of metrics) {
      const v = median(reports.map((r) => value(r, m.audit))) * m.scale;
      console.log(`BENCH lighthouse-${m.name} ${v.toFixed(digits[m.unit])} ${m.unit}`.trimEnd());
    }
  } finally {
    await new Promise((done) => (proxy ? proxy.close(done) : done(null)));
    await hub?.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error((err as Error).stack ?? String(err));
  process.exit(1);
});
