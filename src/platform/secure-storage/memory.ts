import type { SecureStore } from './types';

/** Secure storage in memory, for tests. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  /** When set, every call rejects with this error (a broken keystore). */
  failWith: Error | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  /** True when a value is stored under `key`. */
  has(key: string): boolean {
    return this.values.has(key);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
