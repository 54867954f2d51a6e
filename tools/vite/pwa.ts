// Installable web app: links the manifest and writes a service worker that
// caches the app's own built files only. Replies of the hub and the portal are
// never cached: the worker answers only for the files of this build.
import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

function publicFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push('/' + relative(dir, p).split('\\').join('/'));
    }
  };
  try {
    walk(dir);
  } catch {
    // no public folder
  }
  return out;
}

export function serviceWorkerSource(files: string[], version: string): string {
  return `// Generated at build time. Caches this build's own files, nothing else.
const CACHE = 'tarvostok-${version}';
const FILES = ${JSON.stringify(files)};
const OWN = new Set(FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('tarvostok-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  const path = url.pathname === '/' ? '/index.html' : url.pathname;
  if (!OWN.has(path) || url.search !== '') return;
  if (path === '/index.html') {
    // The page itself: fresh when the network answers, offline the copy cached
    // with this build. A newer page is never stored here: it names files of a
    // build this cache does not hold, and an offline start would show nothing.
    event.respondWith(
      fetch(req, { cache: 'no-store' }).catch(() =>
        caches.open(CACHE).then((c) => c.match('/index.html')).then((hit) => hit || Response.error()),
      ),
    );
    return;
  }
  event.respondWith(caches.match(path).then((hit) => hit || fetch(req)));
});
`;
}

export function pwaPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'tarvostok-pwa',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' },
        { tag: 'script', attrs: { type: 'module', src: '/register-sw.js' }, injectTo: 'body' },
      ];
    },
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).map((f) => '/' + f);
      const files = [
        ...new Set([
          '/index.html',
          ...built,
          // The install dialog's pictures are shown only before the app is installed.
          ...publicFiles(publicDir).filter((f) => f !== '/register-sw.js' && !f.startsWith('/screenshots/')),
          '/register-sw.js',
        ]),
      ]
        .filter((f) => !f.endsWith('.map'))
        .sort();
      const version = createHash('sha256')
        .update(files.join('\n'))
        .update(
          Object.values(bundle)
            .map((c) => ('code' in c ? c.code : String(c.source)))
            .join(''),
        )
        .digest('hex')
        .slice(0, 12);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource(files, version) });
    },
  };
}
