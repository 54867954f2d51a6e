// The local hub: catalog, release document, APK placeholder, api.php and the
// built web app, on one loopback port.
import { readFileSync } from 'node:fs';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Readable } from 'node:stream';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type JsonObject, type JsonValue, parseJson, stringifyJson } from '../src/models/json';
import { type HubContext, actionOf, catalogRows, handleApi, parseBody } from './api';
import { AuthStore } from './auth';
import { localDate, isDate } from './dates';
import { openDatabase } from './db';
import { type FaultState, faultApplies, noFaults, parseFaults } from './faults';
import { INSTALL_PAGE_PATH, installPageHtml } from './install-page';
import { HubError } from './params';
import { PLACEHOLDER_APK, newerVersion, releaseDoc } from './release';
import { followLookup, serveDemo } from './demo';
import { serveStatic } from './static';
import { PARSER_HEADER_BYTES, answerClientError, oversizeRequest } from './request-limits';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * One level above the folder of this module; package.json and the default dist/ are looked up from
 * here.
 */
const repoRoot = resolve(here, '..');

const DEFAULT_HUB_DOMAIN = 'hub.tarvostok.example';
const DEFAULT_API_VERSION = '2.4.1';
export const DEFAULT_DB_FILE = join(here, 'data', 'devhub.sqlite');
/**
 * 1,048,576 bytes. readBody still accepts a body of exactly this size; one byte more leads to a
 * 413.
 */
const MAX_BODY_BYTES = 1024 * 1024;
const TWELVE_HOURS_MS = 12 * 60 * 60 * 1000;

export interface HubOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Loopback only: 127.0.0.1 (default) or localhost. */
  host?: '127.0.0.1' | 'localhost';
  db?: string;
  /** Fixed "today" as YYYY-MM-DD; default the machine's local date at each request. */
  today?: string;
  hubDomain?: string;
  /** Origin used in apk_url and install_url; default http://localhost:<port>. */
  publicOrigin?: string;
  /** Published app version; default the package's own version. */
  releaseVersion?: string;
  apiVersion?: string;
  /** Folder of the built web app; default dist/ at the project root. */
  dist?: string;
  /** Enables the /__faults control endpoint. */
  faults?: boolean;
  /** Adds the demo pages (the printable barcodes); never on a hub that stands in for the real one. */
  demo?: boolean;
  /** Folder of the demo camera's clips: each lookup of one of their items moves the camera on to it. */
  demoCamera?: string;
  /**
   * Token lifetime in ms, handed to AuthStore; twelve hours (43,200,000) when left out.
   */
  tokenTtlMs?: number;
  /** Clock in ms, for tests of token expiry. */
  now?: () => number;
  accountsFile?: string;
}

export interface RunningHub {
  readonly url: string;
  readonly port: number;
  readonly dbPath: string;
  /** The folder of the web build it serves, and the hub domain it names. */
  readonly dist: string;
  readonly hubDomain: string;
  /** Replaces the fault state (same members as POST /__faults); only with faults enabled. */
  setFaults(faults: JsonObject): void;
  resetFaults(): void;
  /**
   * Ends open connections, then closes the database; repeated calls get the same promise.
   */
  close(): Promise<void>;
}

function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version?: string };
  return pkg.version ?? '0.0.0';
}

const SECURITY_HEADERS: ReadonlyArray<[string, string]> = [
  ['X-Content-Type-Options', 'nosniff'],
  ['X-Frame-Options', 'DENY'],
  ['Referrer-Policy', 'no-referrer'],
];

/**
 * Every accented letter and symbol here lies below U+0100, so each fits in one Latin-1 byte and
 * survives the replacement step of the latin1 reply.
 */
const LATIN1_NOTE = 'Balasan uji Latin-1: Kafé Señor © 2½';

/**
 * Encodes first, because Content-Length counts bytes and not characters: "é" is one character but
 * two bytes in UTF-8, and a length taken from the string would cut the reply short.
 */
function sendJson(res: ServerResponse, status: number, body: JsonValue): void {
  const data = Buffer.from(stringifyJson(body), 'utf8');
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': data.length });
  res.end(data);
}

function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { status: 'error', message });
}

export class BodyTooLarge extends Error {}

/**
 * Reads the whole body; past the limit the rest is drained and discarded, so the
 * sender gets its 413 instead of a reset connection. Only a sender that keeps
 * going far beyond any real body (64 times the limit) is cut off. The promise
 * settles in every case, also when the connection goes away before the body's end.
 */
export function readBody(req: Readable, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    // Once size passes the limit it never falls back, so each later chunk takes the same branch
    // and nothing is stored again. With a limit of 1 MiB, a 3 MiB body is read to its end and then
    // rejected, while one passing 64 MiB is rejected at once and its stream destroyed.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        if (size > limit * 64) {
          reject(new BodyTooLarge());
          req.destroy();
        }
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => (tooLarge ? reject(new BodyTooLarge()) : resolveBody(Buffer.concat(chunks))));
    req.on('error', reject);
    // A destroyed or aborted request ends without 'end'; settling twice is a no-op.
    req.on('close', () => reject(tooLarge ? new BodyTooLarge() : new Error('Permintaan terputus.')));
  });
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function startHub(options: HubOptions = {}): Promise<RunningHub> {
  const host = options.host ?? '127.0.0.1';
  const hubDomain =
    (options.hubDomain ?? process.env.TARVO_HUB_DOMAIN ?? '').trim().toLowerCase() || DEFAULT_HUB_DOMAIN;
  if (options.today !== undefined && !isDate(options.today)) {
    throw new Error(`Tanggal "today" tidak valid: ${options.today} (YYYY-MM-DD)`);
  }
  const fixedToday = options.today;
  const today = () => fixedToday ?? localDate();
  const dbPath = options.db ?? DEFAULT_DB_FILE;
  const db = openDatabase(dbPath, today(), options.accountsFile);
  const now = options.now ?? Date.now;
  const releaseVersion = options.releaseVersion ?? packageVersion();
  const dist = resolve(options.dist ?? join(repoRoot, 'dist'));
  const faultsEnabled = options.faults === true;
  let faults: FaultState = noFaults();

  const ctx: HubContext = {
    db,
    auth: new AuthStore(db, options.tokenTtlMs ?? TWELVE_HOURS_MS, now),
    hubDomain,
    hubUrl: `https://${hubDomain}/tarvostok`,
    apiVersion: options.apiVersion ?? DEFAULT_API_VERSION,
    today,
  };
  let publicOrigin = options.publicOrigin?.replace(/\/+$/, '') ?? '';

  const publishedVersion = () =>
    faults.newerRelease === false
      ? releaseVersion
      : typeof faults.newerRelease === 'string'
        ? faults.newerRelease
        : newerVersion(releaseVersion);

  /** JSON replies of the hub's own endpoints; null when the path is not one. */
  function jsonRoute(
    req: IncomingMessage,
    path: string,
    url: URL,
    raw: Buffer | null,
  ): { status: number; body: JsonObject } | null {
    switch (path) {
      case '/tarvostok/api.php':
      case '/gerai_pusat/tarvostok/api.php': {
        if (req.method !== 'POST') return { status: 405, body: { status: 'error', message: 'Gunakan metode POST.' } };
        const body = parseBody(raw ?? Buffer.alloc(0));
        const reply = handleApi(ctx, body, req.headers);
        // Before the reply: the pane starts its camera again once the lookup has come back.
        if (options.demoCamera !== undefined && actionOf(body) === 'lookup' && typeof body['barcode'] === 'string') {
          followLookup(options.demoCamera, body['barcode']);
        }
        return reply;
      }
      case '/tarvostok/outlets.php':
      case '/gerai_pusat/tarvostok/outlets.php': {
        const first = path === '/tarvostok/outlets.php';
        if (faults.catalogFail === 'both' || faults.catalogFail === (first ? 'first' : 'second')) {
          return { status: 503, body: { status: 'error', message: 'Katalog sedang tidak tersedia.' } };
        }
        return {
          status: 200,
          body: {
            status: 'success',
            data: catalogRows(ctx),
            hub_url: ctx.hubUrl,
            mode: 'devhub',
            app: { ...releaseDoc(publishedVersion(), publicOrigin, null) },
          },
        };
      }
      case '/tarvostok/version.php':
        return {
          status: 200,
          body: { ...releaseDoc(publishedVersion(), publicOrigin, url.searchParams.get('local')) },
        };
      default:
        return null;
    }
  }

  async function handleFaults(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!faultsEnabled) {
      sendError(res, 404, 'Tidak ditemukan.');
      return;
    }
    if (req.method === 'DELETE') {
      faults = noFaults();
    } else if (req.method === 'POST') {
      const raw = await readBody(req, MAX_BODY_BYTES);
      let value: JsonValue;
      try {
        value = parseJson(raw.toString('utf8'));
      } catch {
        throw new HubError(400, 'Isi permintaan bukan JSON yang valid.');
      }
      faults = parseFaults(value);
    } else if (req.method !== 'GET') {
      sendError(res, 405, 'Gunakan GET, POST atau DELETE.');
      return;
    }
    sendJson(res, 200, { status: 'success', faults: { ...faults } as unknown as JsonObject });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of SECURITY_HEADERS) res.setHeader(name, value);
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (path === '/__faults') {
      await handleFaults(req, res);
      return;
    }

    let raw: Buffer | null = null;
    if (req.method === 'POST' || req.method === 'PUT') raw = await readBody(req, MAX_BODY_BYTES);
    let action: string | null = null;
    if (raw !== null && path.endsWith('/api.php')) {
      try {
        action = actionOf(parseBody(raw));
      } catch {
        action = null;
      }
    }

    const faulty = faultsEnabled && faultApplies(faults, path, action);
    if (faulty && faults.delayMs > 0) await sleep(faults.delayMs);
    const mode = faulty ? faults.reply : null;
    switch (mode) {
      case 'refuse':
        req.socket.destroy();
        return;
      case 'drop':
        // Never answered; close() tears the socket down.
        return;
      case 'drop-mid':
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': 4096 });
        res.write('{"status":"success","data":[{"id":1,');
        setTimeout(() => req.socket.destroy(), 20);
        return;
      case 'html':
        res.writeHead(faults.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(
          '<!doctype html><html><head><title>Gateway</title></head><body><h1>Masuk ke jaringan</h1></body></html>',
        );
        return;
      case 'status':
        res.writeHead(faults.status ?? 500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(`Galat server ${faults.status ?? 500}`);
        return;
      default:
        break;
    }

    let reply: { status: number; body: JsonObject } | null;
    try {
      reply = jsonRoute(req, path, url, raw);
    } catch (err) {
      if (!(err instanceof HubError)) throw err;
      reply = { status: err.status, body: { status: 'error', message: err.message } };
    }

    if (mode === 'latin1') {
      const body = reply ? { ...reply.body, catatan: LATIN1_NOTE } : { status: 'error', message: LATIN1_NOTE };
      const text = stringifyJson(body).replace(/[\u0100-\uffff]/g, '?');
      const data = Buffer.from(text, 'latin1');
      res.writeHead(reply?.status ?? 200, {
        'Content-Type': 'text/plain; charset=iso-8859-1',
        'Content-Length': data.length,
      });
      res.end(data);
      return;
    }
    if (reply) {
      sendJson(res, reply.status, reply.body);
      return;
    }
    if (path === '/tarvostok/download.php') {
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Disposition': 'attachment; filename="TARVOStok.apk"',
        'Content-Length': PLACEHOLDER_APK.length,
      });
      res.end(req.method === 'HEAD' ? undefined : PLACEHOLDER_APK);
      return;
    }
    if (path === INSTALL_PAGE_PATH) {
      const page = Buffer.from(installPageHtml(`${publicOrigin}/tarvostok/download.php`, publishedVersion()), 'utf8');
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': page.length,
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      });
      res.end(req.method === 'HEAD' ? undefined : page);
      return;
    }
    if (options.demo === true && serveDemo(req, res, path)) return;
    serveStatic(dist, req, res, path);
  }

  const server: Server = createServer({ maxHeaderSize: PARSER_HEADER_BYTES }, (req, res) => {
    const oversize = oversizeRequest(req);
    if (oversize !== null) {
      for (const [name, value] of SECURITY_HEADERS) res.setHeader(name, value);
      res.setHeader('Connection', 'close');
      // Drained, so that closing after the answer does not reset the connection.
      req.resume();
      sendError(res, oversize.status, oversize.message);
      return;
    }
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent || req.socket.destroyed) {
        res.destroy();
      } else if (err instanceof BodyTooLarge) {
        res.setHeader('Connection', 'close');
        sendError(res, 413, 'Permintaan terlalu besar (maksimal 1 MB).');
      } else if (err instanceof HubError) {
        sendError(res, err.status, err.message);
      } else {
        sendError(res, 500, 'Terjadi kesalahan di server hub.');
      }
    });
  });

  server.on('clientError', answerClientError);

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;
  if (publicOrigin === '') publicOrigin = `http://localhost:${port}`;

  let closed: Promise<void> | null = null;
  return {
    url: `http://${host}:${port}`,
    port,
    dbPath,
    dist,
    hubDomain,
    setFaults(next) {
      if (!faultsEnabled) throw new Error('Hub dijalankan tanpa faults.');
      faults = parseFaults(next);
    },
    resetFaults() {
      faults = noFaults();
    },
    close() {
      closed ??= new Promise<void>((resolveClose) => {
        server.close(() => {
          db.close();
          resolveClose();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
