import { Notifier } from '../../notifier/notifier';
import { cameraErrorMessage } from './camera-errors';
import type { Barcode, DetectionHandler, ScannerController, ScannerService, ScannerState } from './types';

export interface MemoryScannerOptions {
  /**
   * Makes every start fail like a camera request failing with this
   * DOMException name ("NotAllowedError", "NotFoundError", ...).
   */
  readonly failWith?: string;
  /** The camera offers a torch while it runs. */
  readonly torch?: boolean;
}

/**
 * Scanner without a camera, for tests of the screens: it keeps the same states
 * as the web controller and delivers the detections that the test presents.
 */
export class MemoryScanner implements ScannerController {
  private readonly failWith: string | undefined;
  private readonly handlers = new Set<DetectionHandler>();
  private readonly notifier = new Notifier();
  private currentState: ScannerState = 'idle';
  private currentError: string | null = null;
  private pending: Promise<void> | null = null;
  private disposed = false;
  private attached: HTMLVideoElement | null = null;
  private readonly hasTorch: boolean;
  private lit = false;

  constructor(options: MemoryScannerOptions = {}) {
    this.failWith = options.failWith;
    this.hasTorch = options.torch ?? false;
  }

  get torchAvailable(): boolean {
    return this.hasTorch && this.currentState === 'running';
  }

  get torchOn(): boolean {
    return this.lit;
  }

  async setTorch(on: boolean): Promise<void> {
    await Promise.resolve();
    if (!this.torchAvailable || this.lit === on) return;
    this.lit = on;
    this.notify();
  }

  get state(): ScannerState {
    return this.currentState;
  }

  get error(): string | null {
    return this.currentError;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The element the view handed in, or null. */
  get video(): HTMLVideoElement | null {
    return this.attached;
  }

  start(): Promise<void> {
    if (this.disposed || this.currentState === 'running') return Promise.resolve();
    if (this.pending) return this.pending;
    this.setState('starting', null);
    // Completes later, like a real camera, so a start can overlap a stop.
    const pending = Promise.resolve().then(() => {
      if (this.pending !== pending) return;
      this.pending = null;
      if (this.failWith === undefined) this.setState('running', null);
      else this.setState('error', cameraErrorMessage({ name: this.failWith }));
    });
    this.pending = pending;
    return pending;
  }

  async stop(): Promise<void> {
    this.pending = null;
    if (!this.disposed && this.currentState !== 'idle') this.setState('stopped', null);
    await Promise.resolve();
  }

  dispose(): void {
    if (this.disposed) return;
    this.pending = null;
    this.setState('stopped', null);
    this.disposed = true;
    this.handlers.clear();
    this.notifier.clear();
    this.attached = null;
  }

  onDetections(handler: DetectionHandler): () => void {
    const entry: DetectionHandler = (barcodes) => handler(barcodes);
    if (!this.disposed) this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  onStateChange(listener: () => void): () => void {
    // Wrapped, so that one listener subscribed twice gets two subscriptions.
    const entry = () => listener();
    return this.disposed ? () => undefined : this.notifier.subscribe(entry);
  }

  attachVideo(video: HTMLVideoElement | null): void {
    if (!this.disposed) this.attached = video;
  }

  /**
   * One camera frame holding these codes (null: a code without text). Reaches
   * the handlers only while running, as a stopped camera sees nothing; each
   * call is one detection (no duplicate filtering). Returns whether it was delivered.
   */
  present(codes: ReadonlyArray<string | null>): boolean {
    if (this.currentState !== 'running' || codes.length === 0) return false;
    const barcodes: Barcode[] = codes.map((rawValue) => ({ rawValue }));
    for (const handler of [...this.handlers]) handler([...barcodes]);
    return true;
  }

  private setState(state: ScannerState, error: string | null): void {
    if (this.currentState === state && this.currentError === error) return;
    this.currentState = state;
    this.currentError = error;
    // The light is off whenever the camera is not running.
    if (state !== 'running') this.lit = false;
    this.notify();
  }

  private notify(): void {
    this.notifier.notify();
  }
}

/** Hands out memory scanners and keeps each, in order, for the test to drive. */
export class MemoryScannerService implements ScannerService {
  readonly created: MemoryScanner[] = [];

  constructor(private readonly options: MemoryScannerOptions = {}) {}

  createController(): MemoryScanner {
    const scanner = new MemoryScanner(this.options);
    this.created.push(scanner);
    return scanner;
  }
}
