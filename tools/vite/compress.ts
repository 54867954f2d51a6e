// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the
// build, for a server that sends the copy the browser accepts (the local hub,
// nginx's brotli_static / gzip_static). Done once here at the highest levels,
// so no server spends time on it per request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Endings worth a copy. WebAssembly too: the scanner's reader shrinks to about a third. Images are compressed already. */
export const COMPRESSED_TYPES = ['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.wasm'];

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/** The two copies of `data`; each is kept only where it is smaller than the file. */
export async function compressedCopies(data: Buffer): Promise<{ br: Buffer | null; gz: Buffer | null }> {
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br: br.length < data.length ? br : null, gz: gz.length < data.length ? gz : null };
}

/** Writes the copies for every text file under `dir`; returns the files it compressed. */
export async function compressFolder(dir: string): Promise<string[]> {
  const files = filesBelow(dir).filter((f) => COMPRESSED_TYPES.includes(extname(f).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const { br, gz } = await compressedCopies(readFileSync(file));
      if (br) writeFileSync(`${file}.br`, br);
      if (gz) writeFileSync(`${file}.gz`, gz);
    }),
  );
  return files;
}

export function compressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'tarvostok-compress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After everything is written, the public folder's files and the service worker included.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await compressFolder(outDir);
      },
    },
  };
}
