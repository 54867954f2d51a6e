// Serves the built web app from dist/. Every path is resolved and checked to
// stay inside the folder before anything is read.
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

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

// Files that must be revalidated on every load, or a phone keeps an old app.
const NO_CACHE = new Set(['index.html', 'sw.js', 'service-worker.js', 'registerSW.js']);

function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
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

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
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
  if (!isFile(file)) {
    // Client-side routes ("/login", "/stok") get the app; a missing file with
    // an extension is a real 404 so broken asset links show up.
    const lastSegment = urlPath.split('/').pop() ?? '';
    if (lastSegment.includes('.') && !urlPath.endsWith('/')) {
      sendText(res, 404, 'Berkas tidak ditemukan.');
      return;
    }
    file = resolve(root, 'index.html');
    if (!isFile(file)) {
      sendText(res, 404, 'Aplikasi web belum dibangun. Jalankan "npm start" untuk membangunnya.');
      return;
    }
  }
  const name = file.slice(file.lastIndexOf(sep) + 1);
  res.setHeader('Content-Type', mimeType(file));
  res.setHeader('Content-Length', String(statSync(file).size));
  if (NO_CACHE.has(name)) res.setHeader('Cache-Control', 'no-cache');
  res.writeHead(200);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
