import type { Barcode } from './types';

/** A camera frame as it crosses to the decoder: moved, not copied. */
export type TransferredFrame = ImageBitmap | VideoFrame;

export type ToDecodeWorker = { readonly type: 'frame'; readonly id: number; readonly frame: TransferredFrame };

export type FromDecodeWorker =
  | { readonly type: 'ready' }
  | { readonly type: 'failed' }
  | { readonly type: 'result'; readonly id: number; readonly barcodes: Barcode[] }
  | { readonly type: 'error'; readonly id: number };
