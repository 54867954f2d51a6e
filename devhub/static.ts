// Serves the built web app from dist/. Every path is resolved and checked to
// stay inside the folder before anything is read. The build writes brotli and
// gzip copies beside its text files (name.br, name.gz); the copy the browser
// accepts is sent in place of the file.
import { createReadStream, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, relative, resolve, sep } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.apk': 'application/vnd.android.package-archive',
};

/** Content codings the build writes copies in, with the ending of the copy; the first wins a tie. */
export const ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof ENCODINGS)[number]['coding'];

/** Vite writes only hashed file names under assets/: a new build never reuses one. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the worker, its registration, the manifest, the icons) is asked for again each load. */
export const REVALIDATE = 'no-cache';

function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The weight (0 to 1) of each coding named in an Accept-Encoding header; malformed members are skipped. */
function codingWeights(header: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const member of header.split(',')) {
    const [name = '', ...params] = member.split(';').map((s) => s.trim().toLowerCase());
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const m = /^q\s*=\s*([01](?:\.\d{0,3})?)$/.exec(param);
      if (m) q = Math.min(1, Number(m[1]));
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  return weights;
}

/**
 * The coding to send among `available`, or null for the file as it is. A coding
 * the header does not name takes the weight of "*", and none without it; q=0
 * means never. The higher weight wins, then the order of ENCODINGS.
 */
export function chooseEncoding(header: string | undefined, available: readonly Encoding[]): Encoding | null {
  if (header === undefined) return null;
  const weights = codingWeights(header);
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const { coding } of ENCODINGS) {
    if (!available.includes(coding)) continue;
    const q = weights.get(coding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

/** The one byte range a Range header asks of a `size`-byte file: null to send it whole, 'unsatisfiable' for 416. */
export function byteRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or another unit: the whole file, as the header allows.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** The file inside `root` that `urlPath` names, or null when it would leave `root`. */
function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return target === base || target.startsWith(base + sep) ? target : null;
}

function fileStats(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Distinct for each copy (its coding, size and time), so a cache never takes the gzip bytes for the brotli ones. */
function entityTag(stats: Stats, encoding: Encoding | null): string {
  return `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${encoding === null ? '' : `-${encoding}`}"`;
}

export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, urlPath: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Metode tidak diizinkan.');
    return;
  }
  const target = resolveInside(root, urlPath);
  if (target === null) {
    sendText(res, 400, 'Alamat tidak valid.');
    return;
  }
  let file = target;
  let stats = fileStats(file);
  if (stats === null) {
    // Client-side routes ("/login", "/stok") get the app; a missing file with
    // an extension is a real 404 so broken asset links show up.
    const lastSegment = urlPath.split('/').pop() ?? '';
    if (lastSegment.includes('.') && !urlPath.endsWith('/')) {
      sendText(res, 404, 'Berkas tidak ditemukan.');
      return;
    }
    file = resolve(root, 'index.html');
    stats = fileStats(file);
    if (stats === null) {
      sendText(res, 404, 'Aplikasi web belum dibangun. Jalankan "npm start" untuk membangunnya.');
      return;
    }
  }

  const copies = new Map<Encoding, { path: string; stats: Stats }>();
  for (const { coding, suffix } of ENCODINGS) {
    const copy = fileStats(file + suffix);
    if (copy !== null) copies.set(coding, { path: file + suffix, stats: copy });
  }
  const rangeHeader = req.headers.range;
  // A range counts in the bytes of the file itself, so a range request gets no coding.
  const encoding =
    rangeHeader === undefined ? chooseEncoding(req.headers['accept-encoding'], [...copies.keys()]) : null;
  const sent = encoding === null ? { path: file, stats } : copies.get(encoding)!;

  const inAssets = relative(resolve(root), file).split(sep)[0] === 'assets';
  res.setHeader('Content-Type', mimeType(file));
  res.setHeader('Cache-Control', inAssets ? IMMUTABLE : REVALIDATE);
  if (copies.size > 0) res.setHeader('Vary', 'Accept-Encoding');
  if (encoding !== null) res.setHeader('Content-Encoding', encoding);
  res.setHeader('Accept-Ranges', 'bytes');
  const etag = entityTag(sent.stats, encoding);
  res.setHeader('ETag', etag);
  if (req.headers['if-none-match']?.split(',').some((t) => t.trim() === etag)) {
    res.writeHead(304);
    res.end();
    return;
  }

  let start = 0;
  let end = sent.stats.size - 1;
  let status = 200;
  if (rangeHeader !== undefined && req.headers['if-range'] === undefined) {
    const range = byteRange(rangeHeader, sent.stats.size);
    if (range === 'unsatisfiable') {
      res.setHeader('Content-Range', `bytes */${sent.stats.size}`);
      sendText(res, 416, 'Rentang tidak tersedia.');
      return;
    }
    if (range !== null) {
      ({ start, end } = range);
      status = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${sent.stats.size}`);
    }
  }
  res.setHeader('Content-Length', String(Math.max(0, end - start + 1)));
  res.writeHead(status);
  if (req.method === 'HEAD' || end < start) {
    res.end();
    return;
  }
  createReadStream(sent.path, { start, end })
    .on('error', () => res.destroy())
    .pipe(res);
}
