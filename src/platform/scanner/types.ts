/** One barcode found in a camera frame. */
export interface Barcode {
  /** The text the code carries, or null when it carries none. */
  readonly rawValue: string | null;
  /** The decoder's name for the symbology ("ean_13", "qr_code", ...). */
  readonly format?: string;
}

/** What the frame loop hands to a decoder: the live video, or pixels in tests and benches. */
export type FrameSource = HTMLVideoElement | ImageData;

/** Finds the barcodes in one frame. */
export interface FrameDecoder {
  detect(source: FrameSource): Promise<Barcode[]>;
  /** Releases what the decoder holds (its worker); a decoder without one has no close. */
  close?(): void;
}

export type ScannerState = 'idle' | 'starting' | 'running' | 'stopped' | 'error';

/** Controller settings; the stock panes use exactly these. */
export interface ScannerOptions {
  readonly facing: 'back';
  readonly formats: 'all';
  /** A code that stays in front of the camera is reported once. */
  readonly detectionMode: 'no-duplicates';
}

/** Receives the barcodes found in one camera frame (never an empty list). */
export type DetectionHandler = (barcodes: Barcode[]) => void;

/**
 * Camera barcode scanner controller. The screen that creates it owns it and
 * calls dispose() when the screen goes away.
 */
export interface ScannerController {
  readonly state: ScannerState;
  /** Indonesian text for the user while state is 'error', else null. */
  readonly error: string | null;
  /**
   * Opens the camera. Never rejects: a refused permission or a missing camera
   * ends in state 'error'. A call while starting or running is harmless.
   */
  start(): Promise<void>;
  /** Releases the camera (its light goes off) and stops decoding. */
  stop(): Promise<void>;
  /** Stops for good and drops every handler; later starts do nothing. */
  dispose(): void;
  /** Whether the running camera has a torch (false while the camera is off). */
  readonly torchAvailable: boolean;
  /** Whether the torch is lit; off whenever the camera starts or stops. */
  readonly torchOn: boolean;
  /** Lights or puts out the torch; does nothing without one. Never rejects. */
  setTorch(on: boolean): Promise<void>;
  /** Subscribes to detections; returns the unsubscribe function. */
  onDetections(handler: DetectionHandler): () => void;
  /** Subscribes to changes of state, error and torch; returns the unsubscribe function. */
  onStateChange(listener: () => void): () => void;
  /**
   * The view hands in the element that shows the live image (null when it
   * goes away). Controllers without a camera image ignore it.
   */
  attachVideo(video: HTMLVideoElement | null): void;
}

export const defaultScannerOptions: ScannerOptions = {
  facing: 'back',
  formats: 'all',
  detectionMode: 'no-duplicates',
};

/** Makes the camera controllers of the scanning panes. */
export interface ScannerService {
  /** A new controller for one pane, which disposes of it when the pane goes. */
  createController(): ScannerController;
}
