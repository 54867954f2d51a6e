// Runs every benchmark in bench/ one after another (they would slow each other
// down side by side), shows their own output, and ends with one table of the
// figures beside their budgets. A bench names its figures in lines
// "BENCH <name> <value> <unit>"; for one that prints none, its "median … ms"
// lines and its "label   value unit" lines are taken instead.
// Run: npm run bench [-- name …]   (names filter the bench files)
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import process from 'node:process';
import { sameOriginEnv, viteBuild } from './vite-build.mjs';

const root = resolve(import.meta.dirname, '..');
const benchDir = join(root, 'bench');

/**
 * Budgets: the first rule whose bench and name match applies. A figure must stay
 * under `limit` (or reach it, with `inclusive`); with `atLeast`, reach it or more.
 */
const budgets = [
  { bench: /lighthouse/, name: /^lighthouse-performance$/, limit: 0.95, unit: '', atLeast: true, text: '≥ 0.95' },
  {
    bench: /lighthouse/,
    name: /^lighthouse-(accessibility|best-practices)$/,
    limit: 1,
    unit: '',
    atLeast: true,
    text: '1.00',
  },
  { bench: /lighthouse/, name: /^lighthouse-lcp$/, limit: 2.5, unit: 's', inclusive: true, text: 'LCP ≤ 2.5 s' },
  { name: /^cold-start-login-scale[\d.]+$/, limit: 1500, unit: 'ms', text: 'login screen < 1.5 s' },
  { name: /^cold-start-home-scale[\d.]+$/, limit: 2500, unit: 'ms', text: 'home tab < 2.5 s' },
  {
    name: /^cold-start-login-scale(2\.625|2)-ratio$/,
    limit: 1.3,
    unit: '×',
    inclusive: true,
    text: 'login ≤ 1.3× its floor page',
  },
  {
    name: /^cold-start-home-scale(2\.625|2)-ratio$/,
    limit: 1.4,
    unit: '×',
    inclusive: true,
    text: 'home ≤ 1.4× its floor page',
  },
  { name: /^initial-js-gzip$/, limit: 55, unit: 'KB', inclusive: true, text: 'JS index.html loads ≤ 55 KB gzip' },
  {
    name: /^initial-js-entry-gzip9$/,
    limit: 120,
    unit: 'KB',
    inclusive: true,
    text: 'entry + modulepreloads ≤ 120 KB gzip -9',
  },
  { bench: /scanner-decode/, name: /decode|frame/i, limit: 25, unit: 'ms', text: '640×480 frame decode < 25 ms' },
  {
    bench: /scanner-main-thread/,
    name: /^main-thread-ms-per-frame/,
    limit: 2,
    unit: 'ms',
    inclusive: true,
    text: 'main thread ≤ 2 ms a scanned frame',
  },
  {
    bench: /scanner-read-rate/,
    name: /^read-rate-shortfall-points$/,
    limit: 0,
    unit: '',
    inclusive: true,
    text: 'read rate ≥ best of the others',
  },
  {
    bench: /scanner-read-rate/,
    name: /^read-time-share-of-zxing-library$/,
    limit: 0.5,
    unit: '',
    inclusive: true,
    text: 'median ≤ ½ of @zxing/library',
  },
  {
    bench: /scanner-photos|scan-to-item/,
    name: /^(photos-app-taken-wrong|photos-app-right-below-single|scan-to-item-ms-over-budget)$/,
    limit: 0,
    unit: '',
    inclusive: true,
    text: 'photos: 0 wrong, right ≥ single pictures; scan to item ≤ 1 frame slower',
  },
  {
    bench: /scanner-camera-sizes/,
    name: /^camera-app-first-(wrong|right-below-640)$/,
    limit: 0,
    unit: '',
    inclusive: true,
    text: "camera's size: 0 wrong first codes, right ≥ one symbol at 640×480",
  },
  {
    bench: /scanner-soak/,
    name: /^soak-live-tracks-after$/,
    limit: 1,
    unit: '',
    inclusive: true,
    text: '≤ 1 live camera track',
  },
  {
    bench: /scanner-soak/,
    name: /^soak-video-elements-after$/,
    limit: 1,
    unit: '',
    inclusive: true,
    text: '≤ 1 video element',
  },
  {
    bench: /scanner-soak/,
    name: /^soak-node-growth-outside-list$/,
    limit: 20,
    unit: '',
    inclusive: true,
    text: "DOM outside today's list ≤ 20 nodes more",
  },
  {
    bench: /scanner-soak/,
    name: /^soak-heap-growth$/,
    limit: 2,
    unit: 'MB',
    inclusive: true,
    text: 'heap ≤ 2 MB more',
  },
  {
    bench: /scanner-main-thread/,
    name: /^main-thread-long-tasks-4x/,
    limit: 0,
    unit: '',
    inclusive: true,
    text: 'no task > 50 ms at 4× slower CPU',
  },
  {
    bench: /report-rows/,
    name: /first.*(rows|shown)/i,
    limit: 300,
    unit: 'ms',
    text: '5,000 rows first shown < 300 ms',
  },
  { bench: /report-rows/, name: /row.?elements/i, limit: 100, unit: '', inclusive: true, text: '≤ 100 row elements' },
];

/**
 * Outer keys are the units budgets are written in, inner keys the units a bench may print, and
 * each number is the factor from printed to budget unit. Bytes reach KB by 1000 while KB reach MB
 * by 1024, so 5000 B checks as 5 KB and 2048 KB as 2 MB.
 */
const toUnit = {
  s: { s: 1, ms: 0.001 },
  ms: { s: 1000, ms: 1 },
  KB: { KB: 1, kB: 1, B: 0.001, bytes: 0.001 },
  MB: { MB: 1, KB: 1 / 1024 },
};

/** The value in the budget's unit, or null when the units do not convert. */
function inUnit(value, unit, wanted) {
  // A budget with an empty unit takes the figure as it stands, whatever unit was printed beside
  // it.
  if (wanted === '' || unit === wanted) return value;
  // Units without a table of their own, such as ×, give undefined here, so they match only by
  // being equal. The null that follows keeps "cannot compare" apart from a real value of 0.
  const factor = toUnit[wanted]?.[unit];
  return factor === undefined ? null : value * factor;
}

/**
 * Order in the list decides when several rules fit, and a rule without a bench pattern applies to
 * every file. The anchored names keep neighbours apart: cold-start-login-scale2-ratio fails the
 * 1500 ms rule, whose pattern must end after the digits, and goes on to the ratio rule.
 */
function budgetFor(bench, name) {
  return budgets.find((b) => (!b.bench || b.bench.test(bench)) && b.name.test(name)) ?? null;
}

/**
 * Figures of one bench's output: its BENCH lines, or what its plain lines show.
 * Each keeps its name and its value as printed (`shown`); `value` is the one a budget is checked on.
 */
function figuresOf(output) {
  const lines = output.split('\n');
  // The name may hold no spaces, or the line is not taken as tagged. The unit may be missing or
  // touch the number: "BENCH x 12ms" gives 12 and ms.
  const tagged = lines
    .map((l) => /^BENCH\s+(\S+)\s+(-?[\d.]+)\s*(\S*)\s*$/.exec(l.trim()))
    .filter(Boolean)
    .map((m) => ({ name: m[1], value: Number(m[2]), unit: m[3], shown: `${m[2]} ${m[3]}`.trim() }));
  // A single tagged line is enough for all the plain lines of that output to be ignored.
  if (tagged.length > 0) return tagged;

  const out = [];
  let section = '';
  for (const raw of lines) {
    // Only trailing space goes: the indentation left in front decides below whether a median line
    // belongs to a section.
    const line = raw.replace(/\s+$/, '');
    // A line ending in a colon that holds no measured figure opens a section. Its colon goes
    // first, then a closing bracketed note, so "Decode (640×480):" becomes "Decode".
    if (/:$/.test(line.trim()) && !/\d\s*(ms|KB|kB)\b/.test(line)) {
      section = line
        .trim()
        .replace(/:$/, '')
        .replace(/\s*\(.*\)$/, '');
      continue;
    }
    // The p95 part is optional and only shown; the median alone is checked against a budget.
    const median = /^\s*(.+?)\s+median\s+(-?[\d.]+)\s*ms\b(?:.*?\bp95\s+(-?[\d.]+)\s*ms\b)?/.exec(line);
    if (median) {
      const label = median[1].trim();
      // An indented median line carries its section, so "  wasm  median 4 ms" under "Decode:" is
      // named "Decode: wasm". The section holds until the next heading, and a line at the margin
      // uses its bare label.
      out.push({
        name: /^\s/.test(line) && section ? `${section}: ${label}` : label,
        value: Number(median[2]),
        unit: 'ms',
        shown: median[3] ? `median ${median[2]} ms, p95 ${median[3]} ms` : `median ${median[2]} ms`,
      });
      continue;
    }
    // "label     12 ms" or "label     16.7 / 33.4 / 66.8 ms" (shown as printed; the largest meets the budget)
    const plain = /^(\S.*?)\s{2,}(-?[\d.]+(?:\s*\/\s*-?[\d.]+)*)\s*(ms|KB|kB|%)?$/.exec(line);
    // To match, the label starts at the margin, two or more spaces stand before the number, and
    // nothing follows the unit. A line like "total   3 s" is passed over, because s is not among
    // the units accepted here.
    if (plain) {
      const values = plain[2].split('/').map((v) => Number(v.trim()));
      const unit = plain[3] ?? '';
      out.push({ name: plain[1].trim(), value: Math.max(...values), unit, shown: `${plain[2]} ${unit}`.trim() });
    }
  }
  return out;
}

/**
 * Waits for close rather than exit, since close comes after the output streams have ended and the
 * collected text is then complete. Only stdout is collected for figuresOf; stderr is just passed
 * through. A child ended by a signal gives a null code, which the caller counts as failed.
 */
function run(cmd, args, env) {
  return new Promise((resolveRun) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => process.stderr.write(d));
    child.on('close', (code) => resolveRun({ code, output }));
  });
}

/** One production build for the benches that load the app (they accept BENCH_DIST). */
function buildOnce(dir) {
  // A failed build gives null instead of stopping the run; the benches then start with this
  // process's environment unchanged.
  const outDir = join(dir, 'dist');
  return viteBuild({ outDir, env: sameOriginEnv, logLevel: 'error' }).ok ? outDir : null;
}

const filters = process.argv.slice(2);
/**
 * A file stays when its name contains at least one of the filters, so "scanner" keeps every
 * scanner bench.
 */
const files = readdirSync(benchDir)
  .filter((f) => /\.(ts|mjs|js)$/.test(f) && !f.endsWith('.test.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

const startedAt = Date.now();
const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
/**
 * Read before the build and the benches add their own load, to be set beside the closing reading.
 */
const loadBefore = loadAverage();
const tmp = mkdtempSync(join(tmpdir(), 'tarvostok-bench-'));
const rows = [];
const failed = [];
try {
  const dist = buildOnce(tmp);
  const env = dist ? { ...process.env, BENCH_DIST: dist } : process.env;
  for (const file of files) {
    const bench = file.replace(/\.(ts|mjs|js)$/, '');
    process.stdout.write(`\n=== ${bench} ===\n`);
    const { code, output } = await run('npx', ['tsx', join('bench', file)], env);
    if (code !== 0) {
      // Figures printed before a non-zero exit are dropped, and the remaining benches still run.
      failed.push(bench);
      rows.push({ bench, name: '(failed)', shown: `exit ${code}`, budget: '', verdict: 'FAILED' });
      continue;
    }
    const figures = figuresOf(output);
    if (figures.length === 0) rows.push({ bench, name: '(no figures)', shown: '', budget: '', verdict: '' });
    for (const f of figures) {
      const budget = budgetFor(bench, f.name);
      let verdict = '';
      if (budget) {
        // With a limit of 25 ms, a value of exactly 25 is over unless the budget is inclusive,
        // whereas 0.95 meets an atLeast limit of 0.95. A null from inUnit yields a unit query as
        // the verdict, which the closing count of figures outside budget leaves out.
        const v = inUnit(f.value, f.unit, budget.unit);
        if (v === null) verdict = `unit ${f.unit}?`;
        else if (budget.atLeast) verdict = v >= budget.limit ? 'ok' : 'UNDER BUDGET';
        else verdict = (budget.inclusive ? v <= budget.limit : v < budget.limit) ? 'ok' : 'OVER BUDGET';
      }
      rows.push({ bench, name: f.name, shown: f.shown, budget: budget?.text ?? '', verdict });
    }
  }
} finally {
  // The benches load the build from this directory, so it can go only after the last one has
  // ended; finally removes it also when the loop throws.
  rmSync(tmp, { recursive: true, force: true });
}

const head = { bench: 'bench', name: 'figure', shown: 'value', budget: 'budget', verdict: '' };
const cols = ['bench', 'name', 'shown', 'budget', 'verdict'];
/**
 * The heading row is measured too, so a column is never narrower than its title and Math.max has a
 * value even without rows.
 */
const width = Object.fromEntries(cols.map((c) => [c, Math.max(...[head, ...rows].map((r) => String(r[c]).length))]));
const fmt = (r) =>
  cols
    .map((c) => String(r[c]).padEnd(width[c]))
    .join('  ')
    .trimEnd();
process.stdout.write(`\n${fmt(head)}\n${cols.map((c) => '-'.repeat(width[c])).join('  ')}\n`);
for (const r of rows) process.stdout.write(`${fmt(r)}\n`);
const over = rows.filter((r) => r.verdict === 'OVER BUDGET' || r.verdict === 'UNDER BUDGET').length;
const minutes = ((Date.now() - startedAt) / 60_000).toFixed(1);
process.stdout.write(
  `\n${rows.length} figures, ${over} outside budget${failed.length ? `, failed: ${failed.join(', ')}` : ''}; ` +
    `${minutes} min, load average (1 5 15 min) ${loadBefore} before, ${loadAverage()} after\n`,
);
// Only a failed bench makes the exit status 1; figures outside their budget are reported but leave
// it at 0.
process.exit(failed.length > 0 ? 1 : 0);
