import { act as flushAfter } from 'preact/test-utils';

/**
 * Runs `callback`, then flushes the renders and effects it caused. A synchronous
 * callback is flushed before `act` returns; an async one once its promise settles.
 */
export function act(callback: () => Promise<unknown>): Promise<void>;
export function act(callback: () => void): void;
export function act(callback: () => unknown): Promise<void> | void {
  return flushAfter(callback as () => void | Promise<void>);
}

/** Waits for `promise` inside act() and gives its value. */
export async function inAct<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}
