import { checkExternalUrl } from './external-url';
import type { UrlLauncher } from './types';

/** URL launcher that keeps the addresses it opened, for tests. */
export class MemoryUrlLauncher implements UrlLauncher {
  /** Addresses opened, in order, as they were passed in. */
  readonly opened: string[] = [];
  /** When set, every launch rejects with this error (no app can open the address). */
  failWith: Error | null = null;

  async openExternal(url: string): Promise<void> {
    checkExternalUrl(url);
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }
}
