import { prepareZXingModule, readBarcodes, type ReadResult } from 'zxing-wasm/reader';
// Bundled with the app and loaded from its own files; the library's default is a CDN.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { Barcode, FrameDecoder, FrameSource } from './types';
import { zxingReaderPasses } from './zxing-options';

export { zxingReaderOptions, zxingReaderPasses } from './zxing-options';

type ModuleOverrides = NonNullable<NonNullable<Parameters<typeof prepareZXingModule>[0]>['overrides']>;

const bundledWasm: ModuleOverrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

/** ZXing's format names as the Barcode Detection API spells them. */
const detectorFormat: Readonly<Record<string, string>> = {
  Aztec: 'aztec',
  AztecCode: 'aztec',
  AztecRune: 'aztec',
  Codabar: 'codabar',
  Code39: 'code_39',
  Code39Std: 'code_39',
  Code39Ext: 'code_39',
  Code32: 'code_32',
  PZN: 'pzn',
  Code93: 'code_93',
  Code128: 'code_128',
  ITF: 'itf',
  ITF14: 'itf',
  DataBar: 'databar',
  DataBarOmni: 'databar',
  DataBarStk: 'databar',
  DataBarStkOmni: 'databar',
  DataBarLtd: 'databar_limited',
  DataBarExp: 'databar_expanded',
  DataBarExpStk: 'databar_expanded',
  DXFilmEdge: 'dx_film_edge',
  EAN13: 'ean_13',
  EAN8: 'ean_8',
  ISBN: 'ean_13',
  UPCA: 'upc_a',
  UPCE: 'upc_e',
  Telepen: 'telepen',
  TelepenAlpha: 'telepen',
  TelepenNumeric: 'telepen',
  PDF417: 'pdf417',
  CompactPDF417: 'pdf417',
  MicroPDF417: 'micro_pdf417',
  QRCode: 'qr_code',
  QRCodeModel1: 'qr_code',
  QRCodeModel2: 'qr_code',
  MicroQRCode: 'micro_qr_code',
  RMQRCode: 'rm_qr_code',
  DataMatrix: 'data_matrix',
  MaxiCode: 'maxi_code',
};

export function toDetectorBarcode(result: Pick<ReadResult, 'text' | 'format'>): Barcode {
  return { rawValue: result.text !== '' ? result.text : null, format: detectorFormat[result.format] ?? 'unknown' };
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * Reads the pixels of video frames through one canvas kept for the decoder's
 * life: a fresh canvas a frame (the library's own path) costs an allocation
 * and a GPU read-back set-up every time.
 */
class FrameGrabber {
  private context: Canvas2D | null = null;

  grab(video: HTMLVideoElement): ImageData | null {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0) return null;
    const context = this.contextFor(width, height);
    context.drawImage(video, 0, 0);
    return context.getImageData(0, 0, width, height);
  }

  private contextFor(width: number, height: number): Canvas2D {
    let context = this.context;
    if (!context) {
      const canvas =
        typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : document.createElement('canvas');
      // Read back on the CPU side: getImageData every frame is what this canvas is for.
      context = canvas.getContext('2d', { willReadFrequently: true }) as Canvas2D | null;
      if (!context) throw new Error('no 2d canvas');
      this.context = context;
    }
    if (context.canvas.width !== width || context.canvas.height !== height) {
      context.canvas.width = width;
      context.canvas.height = height;
    }
    return context;
  }
}

function isPixels(source: FrameSource): source is ImageData {
  return 'data' in source && 'width' in source && 'height' in source;
}

/**
 * ZXing detector for every format. `overrides` replaces how the .wasm file is
 * found (Node hands in the file's bytes as `wasmBinary`). Rejects when the
 * module can't be loaded, so the caller learns it at start, not on a frame.
 */
export async function createZxingDecoder(overrides: ModuleOverrides = bundledWasm): Promise<FrameDecoder> {
  await prepareZXingModule({ overrides, fireImmediately: true });
  const grabber = new FrameGrabber();
  return {
    async detect(source) {
      const pixels = isPixels(source) ? source : grabber.grab(source);
      if (!pixels) return [];
      for (const options of zxingReaderPasses) {
        const found = await readBarcodes(pixels, options);
        if (found.length > 0) return found.map(toDetectorBarcode);
      }
      return [];
    },
  };
}
