// Helpers for the hub's own tests: a fresh hub on a random loopback port and
// raw HTTP requests that can carry any bytes.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { type HubOptions, type RunningHub, startHub } from './server';

export const TEST_TODAY = '2025-03-15';

export interface TestHub extends RunningHub {
  readonly dir: string;
}

/** A hub on a fresh temp database; `files` are written below the temp folder (e.g. "dist/index.html"). */
export async function startTestHub(
  options: HubOptions = {},
  files: Record<string, string | Buffer> = {},
): Promise<TestHub> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-hub-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  const hub = await startHub({
    port: 0,
    db: join(dir, 'hub.sqlite'),
    today: TEST_TODAY,
    dist: join(dir, 'dist'),
    ...options,
  });
  return {
    ...hub,
    dir,
    async close() {
      await hub.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** One request on its own connection; `path` is sent exactly as given (no normalising). */
export function raw(
  hub: { port: number },
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: hub.port, path, method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/** POST to api.php with a JSON body (or raw text) and the app's headers. */
export async function api(
  hub: { port: number },
  body: unknown,
  opts: { token?: string; outlet?: string; path?: string } = {},
): Promise<{ status: number; json: Record<string, unknown>; reply: RawReply }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (opts.outlet !== undefined) headers['X-TARVOStok-Outlet'] = opts.outlet;
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  const reply = await raw(hub, opts.path ?? '/tarvostok/api.php', {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: reply.status, json: JSON.parse(reply.text) as Record<string, unknown>, reply };
}

export async function login(hub: { port: number }, username: string, password: string): Promise<string> {
  const { json } = await api(hub, { action: 'login', username, password });
  if (typeof json.token !== 'string') throw new Error(`login ${username} gagal: ${JSON.stringify(json)}`);
  return json.token;
}

export const DEMO_PASSWORDS: Record<string, string> = {
  admin: 'admin123',
  kasir: 'kasir123',
  pembeli: 'pembeli123',
  tamu: 'tamu123',
};
