import { Notifier } from '../../notifier/notifier';
import type { Barcode, DetectionHandler, ScannerController, ScannerState } from './types';

/**
 * What every scanner controller keeps alike: its state and error, the detection
 * handlers and the state listeners, and the end of both at disposal.
 */
export abstract class ScannerCore implements Pick<
  ScannerController,
  'state' | 'error' | 'onDetections' | 'onStateChange'
> {
  private readonly handlers = new Set<DetectionHandler>();
  private readonly notifier = new Notifier();
  private currentState: ScannerState = 'idle';
  private currentError: string | null = null;
  protected disposed = false;

  get state(): ScannerState {
    return this.currentState;
  }

  get error(): string | null {
    return this.currentError;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  onDetections(handler: DetectionHandler): () => void {
    // Wrapped, so that one handler subscribed twice gets two subscriptions.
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

  protected setState(state: ScannerState, error: string | null): void {
    if (this.currentState === state && this.currentError === error) return;
    this.currentState = state;
    this.currentError = error;
    this.notify();
  }

  protected notify(): void {
    this.notifier.notify();
  }

  /** Hands one frame's codes to every handler, each its own copy of the list. */
  protected deliver(barcodes: readonly Barcode[]): void {
    for (const handler of [...this.handlers]) handler([...barcodes]);
  }

  /** Stopped for good: the last notification, then no handler or listener is kept. */
  protected endSubscriptions(): void {
    this.setState('stopped', null);
    this.disposed = true;
    this.handlers.clear();
    this.notifier.clear();
  }
}
