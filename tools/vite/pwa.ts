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

/** How long the page may take from the network before the copy cached with the build answers. */
export const PAGE_WAIT_MS = 1000;

export function serviceWorkerSource(files: string[], version: string): string {
  return `// Generated at build time. Caches this build's own files, nothing else.
const CACHE = 'tarvostok-${version}';
const FILES = ${JSON.stringify(files)};
const OWN = new Set(FILES);
const PAGE_WAIT_MS = ${PAGE_WAIT_MS};

// A file under /assets/ has its content's hash in its name, so the copy the page has
// just loaded into the HTTP cache is this very file: taking it saves a second download.
// Every other file is asked again, or an old copy could be cached with this build.
const fileRequest = (path) =>
  new Request(new URL(path, self.location.href).href, { cache: path.startsWith('/assets/') ? 'force-cache' : 'no-cache' });

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES.map(fileRequest))).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  // A page opened from the copy of the build before may still be open and load its
  // chunks later: that build's cache stays until the next one takes over.
  event.waitUntil(
    caches.keys()
      .then((keys) => keys.filter((k) => k.startsWith('tarvostok-') && k !== CACHE).slice(0, -1))
      .then((old) => Promise.all(old.map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

// The page itself: the network's when it has come in full within PAGE_WAIT_MS, else the
// copy cached with this build. A link that accepts the connection and then says nothing
// must not hold the start; a newer build still arrives through the next worker.
// A newer page is never stored here: it names files of a build this cache does not
// hold, and an offline start would show nothing.
function pageAnswer(req) {
  const cached = () => caches.open(CACHE).then((c) => c.match('/index.html'));
  const stop = new AbortController();
  const network = fetch(req, { cache: 'no-store', signal: stop.signal }).then((res) =>
    res.clone().arrayBuffer().then(() => res),
  );
  return new Promise((resolve) => {
    let timer;
    let done = false;
    const answer = (res) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(res);
    };
    timer = setTimeout(() => {
      cached().then((hit) => {
        if (!hit) return;
        stop.abort();
        answer(hit);
      }, () => {});
    }, PAGE_WAIT_MS);
    network.then(answer, () => cached().then((hit) => answer(hit || Response.error()), () => answer(Response.error())));
  });
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin || url.search !== '') return;
  const path = url.pathname === '/' ? '/index.html' : url.pathname;
  if (path === '/index.html') {
    event.respondWith(pageAnswer(req));
    return;
  }
  // Files of the build before are answered from its cache while it is kept.
  if (!OWN.has(path) && !path.startsWith('/assets/')) return;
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
