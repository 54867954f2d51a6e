// What the hub says at start about the web build it serves: a dist/ built for
// another address, or with no route to a local hub, loads but cannot sign in.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readBuildStamp } from '../tools/vite/build-stamp.ts';

export interface ServedAt {
  /** Where the browser opens the hub, e.g. http://localhost:8787 */
  readonly origin: string;
  /** The hub domain the hub names in its catalog. */
  readonly hubDomain: string;
}

/** Lines for the start-up output, empty when the build in `dist` talks to this hub. */
export function distNotes(dist: string, hub: ServedAt): string[] {
  const port = URL.canParse(hub.origin) ? new URL(hub.origin).port : '';
  const start = port !== '' && port !== '8787' ? `npm start -- --port ${port}` : 'npm start';
  const fix = `Bangun ulang untuk hub ini: ${start} (membangun lalu menjalankan hub).`;
  if (!existsSync(join(dist, 'index.html'))) {
    return [`Peringatan: ${dist} belum berisi aplikasi web. ${fix}`];
  }
  const stamp = readBuildStamp(dist);
  if (stamp === null) {
    return [`Peringatan: build di ${dist} tidak menyebut alamat hub-nya (build lama?); masuk bisa gagal. ${fix}`];
  }
  const notes: string[] = [];
  const route = stamp.devHubOrigin;
  if (route === '') {
    notes.push(
      `Peringatan: build di ${dist} tanpa rute ke hub lokal (hanya https://${stamp.hubDomain}); masuk dari ${hub.origin} akan gagal.`,
    );
  } else if (route !== 'same-origin' && route !== hub.origin) {
    notes.push(`Peringatan: build di ${dist} dibuat untuk hub di ${route}, bukan ${hub.origin}; masuk akan gagal.`);
  }
  if (stamp.hubDomain !== hub.hubDomain) {
    notes.push(
      `Peringatan: build di ${dist} memakai domain hub ${stamp.hubDomain}, hub ini ${hub.hubDomain}; alamat outlet tidak akan dikenali.`,
    );
  }
  if (notes.length > 0) notes.push(`  ${fix}`);
  return notes;
}
