import type { PreferenceStore } from './types';

type Stored = { readonly kind: 'string'; readonly value: string } | { readonly kind: 'bool'; readonly value: boolean };

/** Preference store in memory, for tests. Keeps texts and flags apart, as the real stores do. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Stored>();

  /** `initial` seeds the store: texts and flags by key. */
  constructor(initial: Readonly<Record<string, string | boolean>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, typeof value === 'boolean' ? { kind: 'bool', value } : { kind: 'string', value });
    }
  }

  async getString(key: string): Promise<string | null> {
    const stored = this.values.get(key);
    return stored?.kind === 'string' ? stored.value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, { kind: 'string', value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const stored = this.values.get(key);
    return stored?.kind === 'bool' ? stored.value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, { kind: 'bool', value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** True when anything is stored under `key`. */
  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The stored keys, in the order they were first written. */
  keys(): string[] {
    return [...this.values.keys()];
  }
}
