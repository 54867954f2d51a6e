// The project's test command: the gates first (type checker, linter, format check),
// then every test suite (unit, then browser), and one closing line "N passed, N failed"
// from the runners' own counts, where each gate counts as one; the line before it
// says "N skipped". The runners' JSON reports stay in test-results/. Exits non-zero
// when anything failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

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
let skipped = 0;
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

// Kept after the run (the runner names the file), so a failure can be read again.
const outDir = resolve(import.meta.dirname, '..', 'test-results');
mkdirSync(outDir, { recursive: true });
for (const suite of suites) {
  console.log(`== ${suite.name} tests`);
  const report = join(outDir, `${suite.name}.json`);
  rmSync(report, { force: true });
  const status = run(suite.command, ['--reporter=default', '--reporter=json', `--outputFile.json=${report}`]).status;
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    const suiteFailed = (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
    passed += r.numPassedTests ?? 0;
    failed += suiteFailed;
    skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    // A run that failed without a failed test (an unhandled error, no test files) counts once.
    if (status !== 0 && suiteFailed === 0) failed += 1;
    if (status !== 0) failures.push(`${suite.name} tests`);
  } else if (status !== 0) {
    failed += 1;
    failures.push(`${suite.name} tests (no report)`);
  }
}

if (failures.length > 0) console.log(`failed: ${failures.join(', ')}`);
// CI reads the last line: it stays "N passed, N failed".
console.log(`${skipped} skipped`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
