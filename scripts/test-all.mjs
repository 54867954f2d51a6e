// Runs every test suite (unit, then browser) and prints one closing line
// "N passed, N failed" from the runners' own counts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const outDir = mkdtempSync(join(tmpdir(), 'tarvostok-tests-'));
const suites = [
  { name: 'unit', args: ['vitest', 'run', '--passWithNoTests'] },
  { name: 'e2e', args: ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--passWithNoTests'] },
];

let passed = 0;
let failed = 0;
let broken = false;
for (const suite of suites) {
  const report = join(outDir, `${suite.name}.json`);
  const run = spawnSync(
    'npx',
    [...suite.args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    {
      stdio: 'inherit',
      env: process.env,
    },
  );
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
    if (run.status !== 0 && (r.numFailedTests ?? 0) === 0) broken = true;
  } else if (run.status !== 0) {
    broken = true;
  }
  if (run.status !== 0 && !existsSync(report)) failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
