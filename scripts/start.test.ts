// A second hub on a port that is taken must say how to pick another one, and
// npm start must say so before its build.
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');

let held: Server | null = null;
afterEach(async () => {
  await new Promise<void>((done) => (held ? held.close(() => done()) : done()));
  held = null;
});

/** A port on which something else listens. */
function takenPort(): Promise<number> {
  return new Promise((done) => {
    held = createServer().listen(0, '127.0.0.1', () => done((held!.address() as { port: number }).port));
  });
}

describe('a port already in use', () => {
  it.each([
    [
      'npm start',
      (port: number) => [join(root, 'scripts/start.mjs'), '--port', String(port)],
      /npm start -- --port \d+/,
    ],
    [
      'the hub alone',
      (port: number, db: string) => [tsx, join(root, 'devhub/main.ts'), '--port', String(port), '--db', db],
      /--port/,
    ],
  ])('%s names the option for another port', async (_, argv, hint) => {
    const port = await takenPort();
    const dir = mkdtempSync(join(tmpdir(), 'tarvostok-port-'));
    try {
      const run = spawnSync(process.execPath, argv(port, join(dir, 'hub.sqlite')), {
        cwd: root,
        encoding: 'utf8',
        timeout: 15_000,
        env: { ...process.env, TARVO_START_COMMAND: undefined },
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('port');
      expect(run.stderr).toMatch(hint);
      // Said before the build, which would have printed Vite's lines.
      expect(run.stdout).not.toMatch(/vite|built in/i);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
