// The project's test command: the gates first (type checker, linter, format check),
// then every test suite (unit, then browser), and one closing line "N passed, N failed"
// from the runners' own counts, where each gate counts as one. Exits non-zero when
// anything failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const gates = [
  { name: 'typecheck', command: ['npm', 'run', '-s', 'typecheck'] },
  { name: 'lint', command: ['npm', 'run', '-s', 'lint'] },
  { name: 'format check', command: ['npx', 'prettier', '--check', '.', '--log-level', 'warn'] },
];
const suites = [
  { name: 'unit', command: ['npx', 'vitest', 'run'] },
  { name: 'e2e', command: ['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts'] },
];

const run = ([command, ...args], extra = []) =>
  spawnSync(command, [...args, ...extra], { stdio: 'inherit', env: process.env });

let passed = 0;
let failed = 0;
const failures = [];

for (const gate of gates) {
  console.log(`== ${gate.name}`);
  if (run(gate.command).status === 0) {
    passed += 1;
  } else {
    failed += 1;
    failures.push(gate.name);
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'tarvostok-tests-'));
try {
  for (const suite of suites) {
    console.log(`== ${suite.name} tests`);
    const report = join(outDir, `${suite.name}.json`);
    const status = run(suite.command, ['--reporter=default', '--reporter=json', `--outputFile.json=${report}`]).status;
    if (existsSync(report)) {
      const r = JSON.parse(readFileSync(report, 'utf8'));
      const suiteFailed = (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
      passed += r.numPassedTests ?? 0;
      failed += suiteFailed;
      // A run that failed without a failed test (an unhandled error, no test files) counts once.
      if (status !== 0 && suiteFailed === 0) failed += 1;
      if (status !== 0) failures.push(`${suite.name} tests`);
    } else if (status !== 0) {
      failed += 1;
      failures.push(`${suite.name} tests (no report)`);
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

if (failures.length > 0) console.log(`failed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
