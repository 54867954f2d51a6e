import { act } from 'react';

/**
 * Waits for `promise` inside act(), so that the redraws its work causes meanwhile are
 * flushed by React, not reported as updates outside act. Gives the promise's value.
 */
export async function inAct<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}
