// The folder of real barcode photos beside the project (each picture with the
// text printed under its bars), for the photo test and the read-rate bench.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const projectRoot = resolve(import.meta.dirname, '../../../..');

/** Where the photos are: beside the project's folder. */
export const photosDir = resolve(projectRoot, '../shared/scanner-photos');

export interface Photo {
  /** Folder and file, e.g. "upca-2/07". */
  readonly name: string;
  /** The detector's name of the folder's format ("upc_a", "ean_13", ...). */
  readonly format: string;
  /** The text printed under the bars. */
  readonly printed: string;
  /** Too blurred to read: any text read from it is a wrong read. */
  readonly unreadable: boolean;
  readonly image: ImageData;
}

const folderFormats: Readonly<Record<string, string>> = {
  codabar: 'codabar',
  code128: 'code_128',
  code39: 'code_39',
  ean13: 'ean_13',
  ean8: 'ean_8',
  itf: 'itf',
  upca: 'upc_a',
  upce: 'upc_e',
};

/** Folders whose pictures the folder's README marks as too blurred to read. */
function unreadableFolders(dir: string): Set<string> {
  const readme = readFileSync(join(dir, 'README.md'), 'utf8');
  const found = new Set<string>();
  for (const line of readme.split('\n')) {
    const cells = line.split('|').map((c) => c.trim());
    if (cells.length > 3 && /too blurred/i.test(cells[2] ?? '')) {
      for (const folder of (cells[1] ?? '').split(',')) found.add(folder.trim());
    }
  }
  return found;
}

interface DecodedPng {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

// Playwright ships pngjs in its bundle; it reads every bit depth and palette these files use.
const { PNG } = createRequire(import.meta.url)('playwright-core/lib/utilsBundle') as {
  PNG: { sync: { read(file: Buffer): DecodedPng } };
};

/** Pixels shaped like the browser's ImageData, which Node lacks (a detector ponyfill wants the class). */
export class NodeImageData {
  readonly colorSpace = 'srgb';
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}

export function imageData(data: Uint8ClampedArray, width: number, height: number): ImageData {
  return new NodeImageData(data, width, height) as unknown as ImageData;
}

function readPng(file: string): ImageData {
  const png = PNG.sync.read(readFileSync(file));
  return imageData(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
}

/** Every photo of the folder with its printed text, or null when the folder is missing. */
export function loadPhotos(dir = photosDir): Photo[] | null {
  if (!existsSync(dir)) return null;
  const unreadable = unreadableFolders(dir);
  const photos: Photo[] = [];
  for (const folder of readdirSync(dir).sort()) {
    const format = folderFormats[folder.replace(/-\d+$/, '')];
    if (!format) continue;
    for (const file of readdirSync(join(dir, folder)).sort()) {
      const stem = /^(.+)\.png$/.exec(file)?.[1];
      if (!stem) continue;
      photos.push({
        name: `${folder}/${stem}`,
        format,
        // As it is: a Code 39 text may begin and end with blanks.
        printed: readFileSync(join(dir, folder, `${stem}.txt`), 'utf8'),
        unreadable: unreadable.has(folder),
        image: readPng(join(dir, folder, file)),
      });
    }
  }
  return photos;
}

/** The bytes of the bundled WebAssembly reader, for Node (the app fetches its own file). */
export function zxingWasmBinary(): ArrayBuffer {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  return wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
}

/**
 * Whether a reader's text is the printed code in another form: a UPC-A as its
 * EAN-13 (a leading 0), a UPC-E as the UPC-A it stands for, with or without
 * that 0. Written apart from the app's rule, so a test does not take the
 * rule's own word for what a right read is.
 */
export function sameCode(text: string, printed: string): boolean {
  if (text === printed || text === `0${printed}`) return true;
  if (!/^[01]\d{7}$/.test(printed)) return false;
  const [ns, a, b, c, d, e, last, check] = printed;
  const middle: Record<string, string> = {
    '0': `${a}${b}000000${c}${d}${e}`,
    '1': `${a}${b}100000${c}${d}${e}`,
    '2': `${a}${b}200000${c}${d}${e}`,
    '3': `${a}${b}${c}00000${d}${e}`,
    '4': `${a}${b}${c}${d}00000${e}`,
  };
  const upcA = `${ns}${middle[last!] ?? `${a}${b}${c}${d}${e}0000${last}`}${check}`;
  return text === upcA || text === `0${upcA}`;
}
