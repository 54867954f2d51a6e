import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
// Bundled with the app and loaded from its own files; the library's default is a CDN.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { FollowUpReader } from './follow-up';
import type { FrameDecoder, FrameSource } from './types';
import { zxingFollowUpPasses, zxingReaderPasses } from './zxing-options';
import { toDetectorBarcode } from './zxing-results';

export { zxingFollowUpPasses, zxingReaderOptions, zxingReaderPasses } from './zxing-options';
export { toDetectorBarcode } from './zxing-results';

type ModuleOverrides = NonNullable<NonNullable<Parameters<typeof prepareZXingModule>[0]>['overrides']>;

const bundledWasm: ModuleOverrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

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
  const reader = new FollowUpReader({ passes: zxingReaderPasses, followUps: zxingFollowUpPasses });
  return {
    async detect(source) {
      const pixels = isPixels(source) ? source : grabber.grab(source);
      if (!pixels) return [];
      return reader.read(
        async (options) => (await readBarcodes(pixels, options)).map(toDetectorBarcode),
        performance.now(),
      );
    },
  };
}
