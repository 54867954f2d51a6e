// A small hub on a loopback port: the outlet catalog at both of its addresses,
// the release document, and api.php with "login", "logout" and "ping".
import { nextTurn } from '../../testing/turn';
import {
  TestServer,
  closedOrigin,
  RoutedHttpClient,
  type SeenRequest,
  type TestReply,
} from '../../api/testing/node-http';
import type { HttpClient } from '../../platform/http/types';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../../platform/testing';
import type { Platform } from '../../platform/types';
import { Session } from '../session';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

export const catalogPath = '/tarvostok/outlets.php';
export const altCatalogPath = '/gerai_pusat/tarvostok/outlets.php';

/** Four outlets; "02" is not ready, "01" is ready through its VPN address only. */
export function sampleRows(): JsonMap[] {
  return [
    { id: 1, code: '01', name: 'Toko Melati', vpn_ip: '10.8.0.1' },
    { id: 2, code: '02', name: 'Toko Kenanga', ready: false },
    { id: 3, code: '03', name: 'Toko Cempaka', ready: true },
    { id: 4, code: '04', name: 'Toko Anggrek', ready: true },
  ];
}

export interface Account {
  readonly password: string;
  /** Members of the success reply besides "status". */
  readonly reply: JsonMap;
}

export class FakeHub {
  private readonly server = new TestServer();

  /** Catalog rows per address; null answers 404 there. */
  catalogs: Record<string, Json[] | null> = { [catalogPath]: sampleRows(), [altCatalogPath]: null };
  /** "app" member sent along with the catalog, if any. */
  catalogApp: Json | undefined = undefined;
  /** The release document of version.php; null answers 404. */
  release: JsonMap | null = null;
  readonly accounts = new Map<string, Account>();
  /** Extra members of the ping reply; "outlet" defaults to the catalog's row for the code. */
  pingExtra: JsonMap = { version: '2.4.1' };
  /** When set, ping answers with this HTTP status and an error. */
  pingFailure: number | null = null;

  async start(): Promise<void> {
    this.server.handler = (request) => this.answer(request);
    await this.server.start();
  }

  stop(): Promise<void> {
    return this.server.stop();
  }

  client(): HttpClient {
    return this.server.client();
  }

  get requests(): readonly SeenRequest[] {
    return this.server.requests;
  }

  /** Bodies of the api.php requests for `action`, in order. */
  calls(action: string): JsonMap[] {
    return this.server.requests
      .filter((r) => r.url.split('?')[0]!.endsWith('/api.php'))
      .map((r) => JSON.parse(r.body.toString('utf8')) as JsonMap)
      .filter((body) => body['action'] === action);
  }

  /** The value of header `name` of the last api.php request for `action`. */
  lastHeader(action: string, name: string): string | undefined {
    const seen = this.server.requests.filter((r) => {
      if (!r.url.split('?')[0]!.endsWith('/api.php')) return false;
      return (JSON.parse(r.body.toString('utf8')) as JsonMap)['action'] === action;
    });
    const last = seen[seen.length - 1];
    return last?.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
  }

  private answer(request: SeenRequest): TestReply {
    const path = request.url.split('?')[0]!;
    if (path in this.catalogs) {
      const rows = this.catalogs[path];
      if (rows === null || rows === undefined) return { status: 404, body: 'not found' };
      const body: JsonMap = { status: 'success', data: rows };
      if (this.catalogApp !== undefined) body['app'] = this.catalogApp;
      return json(200, body);
    }
    if (path === '/tarvostok/version.php') {
      return this.release === null ? { status: 404, body: '' } : json(200, this.release);
    }
    if (path.endsWith('/api.php')) return this.api(request);
    return { status: 404, body: '' };
  }

  private api(request: SeenRequest): TestReply {
    const body = JSON.parse(request.body.toString('utf8')) as JsonMap;
    switch (body['action']) {
      case 'login': {
        const account = this.accounts.get(String(body['username']));
        if (!account || account.password !== body['password']) {
          return json(200, { status: 'error', message: 'Username atau password salah.' });
        }
        return json(200, { status: 'success', ...account.reply });
      }
      case 'logout':
        return json(200, { status: 'success' });
      case 'ping': {
        if (this.pingFailure !== null) return json(this.pingFailure, { status: 'error', message: 'Outlet offline.' });
        const code = String(body['outlet_code'] ?? '');
        const row = sampleRows().find((r) => r['code'] === code);
        const outlet: Json = row ? { id: row['id']!, code, name: `Server ${String(row['name'])}` } : null;
        return json(200, { status: 'success', outlet, ...this.pingExtra });
      }
      default:
        return json(200, { status: 'error', message: 'Aksi tidak dikenal.' });
    }
  }
}

function json(status: number, body: Json): TestReply {
  return { status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/** A client for a hub that refuses every connection (nothing listens on the port). */
export async function unreachableHub(): Promise<HttpClient> {
  const origin = await closedOrigin();
  return new RoutedHttpClient({ hub: origin, portal: origin });
}

export interface TestSession {
  readonly session: Session;
  readonly platform: MemoryPlatform;
  /** Notifications seen since the last `take()`. */
  readonly notes: { count: number; take(): number };
}

/** A fresh session over the memory platform whose HTTP goes to `http`; not yet initialised. */
export function makeSession(http: HttpClient, options: Omit<MemoryPlatformOptions, 'http'> = {}): TestSession {
  const platform = createMemoryPlatform(options);
  const withHttp: Platform = { ...platform, http };
  const session = Session.create(withHttp);
  const notes = {
    count: 0,
    take(): number {
      const n = notes.count;
      notes.count = 0;
      return n;
    },
  };
  session.changes.subscribe(() => {
    notes.count += 1;
  });
  return { session, platform, notes };
}

/** `makeSession`, then `init`; the notifications of the start-up are already taken. */
export async function startSession(
  http: HttpClient,
  options: Omit<MemoryPlatformOptions, 'http'> = {},
): Promise<TestSession> {
  const made = makeSession(http, options);
  await made.session.init();
  made.notes.take();
  return made;
}

/** Waits until `check` holds, for work that a session runs on in the background. */
export async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await nextTurn(10);
  }
}
