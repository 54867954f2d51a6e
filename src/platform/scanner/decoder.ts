import { asPrinted } from './printed-text';
import type { Barcode, FrameDecoder, FrameSource } from './types';

export type { FrameDecoder, FrameSource } from './types';

/** The part of the Barcode Detection API this module uses (not in the DOM typings). */
export interface DetectorLike {
  detect(source: FrameSource): Promise<ReadonlyArray<{ rawValue?: string | null; format?: string }>>;
}

interface DetectorConstructor {
  new (options?: { formats?: string[] }): DetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

export function toBarcode(found: { rawValue?: string | null; format?: string }): Barcode {
  // Detectors give "" for codes without text; callers expect null there.
  const rawValue = typeof found.rawValue === 'string' && found.rawValue !== '' ? found.rawValue : null;
  return found.format === undefined ? { rawValue } : asPrinted({ rawValue, format: found.format });
}

export function wrapDetector(detector: DetectorLike): FrameDecoder {
  return {
    async detect(source) {
      const found = await detector.detect(source);
      return found.map(toBarcode);
    },
  };
}

/** The platform's own detector with every format it knows, or null when there is none. */
export async function nativeDecoder(scope: object = globalThis): Promise<FrameDecoder | null> {
  const ctor = (scope as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
  if (typeof ctor !== 'function') return null;
  try {
    const formats = await ctor.getSupportedFormats();
    if (formats.length === 0) return null;
    return wrapDetector(new ctor({ formats: [...formats] }));
  } catch {
    return null;
  }
}

/**
 * The decoder of a starting scanner. Where the page can run workers with
 * canvases, decoding runs in the decode worker (the platform's own detector
 * there, else the ZXing WebAssembly reader); elsewhere on this thread. Either
 * way the reader (about 1 MB) is fetched only here, when a scanner first
 * starts, so it costs nothing at app start.
 */
export async function loadFrameDecoder(): Promise<FrameDecoder> {
  if (typeof Worker === 'function' && typeof OffscreenCanvas === 'function') {
    const { createWorkerDecoder } = await import('./worker-decoder');
    return createWorkerDecoder();
  }
  const native = await nativeDecoder();
  if (native) return native;
  const { createZxingDecoder } = await import('./zxing-decoder');
  return createZxingDecoder();
}
