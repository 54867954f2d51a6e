import type { ShareService } from './types';

/** Keeps every shared text, for tests; `available` says whether a share sheet exists. */
export class MemoryShare implements ShareService {
  readonly shared: Array<{ title: string; text: string }> = [];

  constructor(public available = true) {}

  async canShareText(): Promise<boolean> {
    return this.available;
  }

  async shareText(title: string, text: string): Promise<void> {
    if (!this.available) throw new Error('Berbagi tidak tersedia');
    this.shared.push({ title, text });
  }
}
