// Runs inside the decode worker: turns one transferred camera frame into barcodes.
import { nativeDecoder, type FrameDecoder } from './decoder';
import type { FromDecodeWorker, ToDecodeWorker, TransferredFrame } from './decode-protocol';
import type { Barcode } from './types';

/** Finds the barcodes in one frame; the caller closes the frame afterwards. */
export type FrameEngine = (frame: TransferredFrame) => Promise<Barcode[]>;

type Canvas2D = OffscreenCanvasRenderingContext2D;

function frameSize(frame: TransferredFrame): { width: number; height: number } {
  return 'displayWidth' in frame
    ? { width: frame.displayWidth, height: frame.displayHeight }
    : { width: frame.width, height: frame.height };
}

/**
 * Reads a frame's pixels through one canvas kept for the worker's life: a
 * fresh canvas a frame costs an allocation and a read-back set-up every time.
 */
export function pixelReader(): (frame: TransferredFrame) => ImageData | null {
  let context: Canvas2D | null = null;
  return (frame) => {
    const { width, height } = frameSize(frame);
    if (width === 0 || height === 0) return null;
    if (!context) {
      context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no 2d canvas');
    }
    if (context.canvas.width !== width || context.canvas.height !== height) {
      context.canvas.width = width;
      context.canvas.height = height;
    }
    context.drawImage(frame, 0, 0);
    return context.getImageData(0, 0, width, height);
  };
}

/** An engine over a pixel decoder (ZXing), or over a detector that takes frames as they are. */
export function pixelEngine(decoder: FrameDecoder, read = pixelReader()): FrameEngine {
  return async (frame) => {
    const pixels = read(frame);
    return pixels ? decoder.detect(pixels) : [];
  };
}

/**
 * The platform's own detector where the worker has one (it reads frames
 * directly), else the ZXing WebAssembly reader over the frame's pixels.
 */
export async function loadFrameEngine(): Promise<FrameEngine> {
  const native = await nativeDecoder();
  if (native) return (frame) => native.detect(frame as unknown as ImageData);
  const { createZxingDecoder } = await import('./zxing-decoder');
  return pixelEngine(await createZxingDecoder());
}

/** What the worker needs of its global scope. */
export interface WorkerScope {
  postMessage(message: FromDecodeWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToDecodeWorker>) => void): void;
}

/**
 * Answers each frame with its barcodes, in order. Every frame is closed once
 * read, also on failure: a frame left open holds a camera buffer.
 */
export function serveDecodes(scope: WorkerScope, engine: Promise<FrameEngine>): void {
  let ready: FrameEngine | null = null;
  engine.then(
    (loaded) => {
      ready = loaded;
      scope.postMessage({ type: 'ready' });
    },
    () => scope.postMessage({ type: 'failed' }),
  );
  scope.addEventListener('message', (event) => {
    const message = event.data;
    if (message.type !== 'frame') return;
    const { id, frame } = message;
    const run = ready;
    if (!run) {
      frame.close();
      scope.postMessage({ type: 'error', id });
      return;
    }
    run(frame).then(
      (barcodes) => {
        frame.close();
        scope.postMessage({ type: 'result', id, barcodes });
      },
      () => {
        frame.close();
        scope.postMessage({ type: 'error', id });
      },
    );
  });
}
