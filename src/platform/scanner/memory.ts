import { cameraErrorMessage } from './camera-errors';
import { ScannerCore } from './scanner-core';
import type { Barcode, ScannerController, ScannerService, ScannerState } from './types';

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
export class MemoryScanner extends ScannerCore implements ScannerController {
  private readonly failWith: string | undefined;
  private pending: Promise<void> | null = null;
  private attached: HTMLVideoElement | null = null;
  private readonly hasTorch: boolean;
  private lit = false;

  constructor(options: MemoryScannerOptions = {}) {
    super();
    this.failWith = options.failWith;
    this.hasTorch = options.torch ?? false;
  }

  get torchAvailable(): boolean {
    return this.hasTorch && this.state === 'running';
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

  /** The element the view handed in, or null. */
  get video(): HTMLVideoElement | null {
    return this.attached;
  }

  start(): Promise<void> {
    if (this.disposed || this.state === 'running') return Promise.resolve();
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
    if (!this.disposed && this.state !== 'idle') this.setState('stopped', null);
    await Promise.resolve();
  }

  dispose(): void {
    if (this.disposed) return;
    this.pending = null;
    this.endSubscriptions();
    this.attached = null;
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
    if (this.state !== 'running' || codes.length === 0) return false;
    const barcodes: Barcode[] = codes.map((rawValue) => ({ rawValue }));
    this.deliver(barcodes);
    return true;
  }

  protected override setState(state: ScannerState, error: string | null): void {
    // The light is off whenever the camera is not running.
    if (state !== 'running') this.lit = false;
    super.setState(state, error);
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
