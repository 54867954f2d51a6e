import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import { act } from './act';
import { nextTurn } from './turn';

/** Where a component test draws: a host element in the document and a root on it. */
export interface TestHost {
  readonly host: HTMLDivElement;
  readonly root: Root;
  /** Renders `node` into the root and flushes its effects. */
  render(node: ReactNode): void;
}

/**
 * A fresh host and root for every test of the file; after each test the root is
 * unmounted and the host removed. Call once, at the top of the file; cleanups the
 * file registers before this call run after the unmount.
 */
export function hostPerTest(): TestHost {
  let host: HTMLDivElement | null = null;
  let root: Root | null = null;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root!.unmount());
    host!.remove();
  });
  return {
    get host() {
      return host!;
    },
    get root() {
      return root!;
    },
    render(node) {
      act(() => root!.render(node));
    },
  };
}

/** Lets timers, renders and effects run: `rounds` waits of `ms` each. */
export async function settle(ms = 0, rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(() => nextTurn(ms));
  }
}

/** Lets the page run until `check` holds; the wait is bounded. */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('the page did not reach the expected state');
    await settle(10);
  }
}
