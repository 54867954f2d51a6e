// The page's side of the decode worker: each frame is moved to the worker, and
// only the small list of barcodes comes back.
import type { FromDecodeWorker, ToDecodeWorker, TransferredFrame } from './decode-protocol';
import type { Barcode, FrameDecoder, FrameSource } from './types';

/** What the client needs of a Worker. */
export interface DecodeWorkerPort {
  postMessage(message: ToDecodeWorker, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromDecodeWorker>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  terminate(): void;
}

/** The current picture of the video as a transferable frame, or null when there is none yet. */
export type FrameGrab = (source: HTMLVideoElement) => TransferredFrame | Promise<TransferredFrame> | null;

/** A decoder that its owner closes when done with it. */
export interface ClosableDecoder extends FrameDecoder {
  close(): void;
}

function newWorker(): DecodeWorkerPort {
  return new Worker(new URL('./decode-worker.ts', import.meta.url), { type: 'module', name: 'barcode-decoder' });
}

/**
 * A VideoFrame wraps the picture the video shows without copying its pixels;
 * where there is no VideoFrame, an ImageBitmap copy does the same job.
 */
export const grabVideoFrame: FrameGrab = (video) => {
  if (video.videoWidth === 0 || video.videoHeight === 0) return null;
  if (typeof VideoFrame === 'function') {
    try {
      return new VideoFrame(video);
    } catch {
      return null; // no picture decoded yet
    }
  }
  return createImageBitmap(video);
};

type Waiter = { resolve: (barcodes: Barcode[]) => void; reject: (error: Error) => void };

/** One worker shared by every scanner of the page; it ends when the last one closes. */
class DecodeWorker {
  readonly ready: Promise<void>;
  users = 0;
  private readonly port: DecodeWorkerPort;
  private readonly waiting = new Map<number, Waiter>();
  private nextId = 1;
  private broken = false;

  constructor(port: DecodeWorkerPort) {
    this.port = port;
    this.ready = new Promise<void>((resolve, reject) => {
      port.addEventListener('message', (event) => {
        const message = event.data;
        switch (message.type) {
          case 'ready':
            resolve();
            return;
          case 'failed':
            this.fail();
            reject(new Error('decoder failed to load'));
            return;
          case 'result':
            this.settle(message.id)?.resolve(message.barcodes);
            return;
          case 'error':
            this.settle(message.id)?.reject(new Error('frame not decoded'));
            return;
        }
      });
      port.addEventListener('error', () => {
        this.fail();
        reject(new Error('decoder worker failed'));
      });
    });
  }

  get usable(): boolean {
    return !this.broken;
  }

  decode(frame: TransferredFrame): Promise<Barcode[]> {
    if (this.broken) {
      frame.close();
      return Promise.reject(new Error('decoder worker failed'));
    }
    const id = this.nextId++;
    return new Promise<Barcode[]>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.port.postMessage({ type: 'frame', id, frame }, [frame]);
    });
  }

  terminate(): void {
    this.port.terminate();
    this.fail();
  }

  private settle(id: number): Waiter | undefined {
    const waiter = this.waiting.get(id);
    this.waiting.delete(id);
    return waiter;
  }

  private fail(): void {
    this.broken = true;
    for (const waiter of this.waiting.values()) waiter.reject(new Error('decoder worker ended'));
    this.waiting.clear();
  }
}

let shared: DecodeWorker | null = null;

/**
 * A decoder whose work runs in the shared decode worker. The worker (and the
 * WebAssembly module in it) is created on the first call, when a scanner first
 * starts; resolves once the worker has its reader, rejects when it has none.
 */
export async function createWorkerDecoder(
  makeWorker: () => DecodeWorkerPort = newWorker,
  grab: FrameGrab = grabVideoFrame,
): Promise<ClosableDecoder> {
  if (!shared || !shared.usable) shared = new DecodeWorker(makeWorker());
  const worker = shared;
  worker.users += 1;
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    worker.users -= 1;
    if (worker.users === 0) {
      worker.terminate();
      if (shared === worker) shared = null;
    }
  };
  try {
    await worker.ready;
  } catch (error) {
    close();
    throw error;
  }
  return {
    async detect(source: FrameSource) {
      if (closed) return [];
      const frame = 'data' in source ? await createImageBitmap(source) : await grab(source);
      if (!frame) return [];
      return worker.decode(frame);
    },
    close,
  };
}
