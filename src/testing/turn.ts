/** Resolves after one turn of the event loop (`ms` later): replies and timers queued before it have run. */
export function nextTurn(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
