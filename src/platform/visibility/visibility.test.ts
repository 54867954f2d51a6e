// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

// The Capacitor App plugin's pause and resume, as the phone sends them.
const appEvents = vi.hoisted(() => {
  // `vi.mock` is lifted above the imports, so its factory can use only values made by
  // `vi.hoisted`.
  const handlers = new Map<string, () => void>();
  const removed: string[] = [];
  return { handlers, removed };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, handler: () => void) => {
      // One handler is kept per event, so a later subscription replaces the earlier one.
      appEvents.handlers.set(event, handler);
      return Promise.resolve({ remove: async () => void appEvents.removed.push(event) });
    },
  },
}));

const { NativeAppVisibility } = await import('./native');
const { WebAppVisibility } = await import('./web');

let hidden = false;
// The getter reads `hidden` at each access, so changing the variable changes what the page
// reports.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
function setPageHidden(value: boolean): void {
  // The flag changes before the event goes out, because listeners read the visibility while it is
  // dispatched.
  hidden = value;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  hidden = false;
  appEvents.handlers.clear();
  appEvents.removed.length = 0;
});

describe('WebAppVisibility', () => {
  it('follows the page visibility and tells its subscribers until they leave', () => {
    const visibility = new WebAppVisibility();
    let calls = 0;
    const stop = visibility.subscribe(() => (calls += 1));
    expect(visibility.visible).toBe(true);
    setPageHidden(true);
    expect([visibility.visible, calls]).toEqual([false, 1]);
    stop();
    setPageHidden(false);
    // Reading `visible` needs no subscription: it is true again although the listener was not
    // called a second time.
    expect([visibility.visible, calls]).toEqual([true, 1]);
  });
});

describe('NativeAppVisibility', () => {
  it('is hidden while the app is paused or the page hidden, and listens only while followed', async () => {
    const visibility = new NativeAppVisibility();
    // Creating the object must not register with the plugin; only the first subscriber does that.
    expect(appEvents.handlers.size).toBe(0);
    const seen: boolean[] = [];
    const stop = visibility.subscribe(() => seen.push(visibility.visible));
    appEvents.handlers.get('pause')!();
    setPageHidden(true);
    appEvents.handlers.get('resume')!(); // back in front, but the page still reports hidden
    setPageHidden(false);
    // Pause gives false, the hidden page false, resume still false because of the page, and only
    // the page coming back gives true.
    expect(seen).toEqual([false, false, false, true]);
    stop();
    // The plugin handles come as promises and are removed in a `then`, so `removed` fills one
    // microtask after `stop()`.
    await Promise.resolve();
    expect(appEvents.removed.sort()).toEqual(['pause', 'resume']);
    // The page listener has to be gone as well: this change must add no fifth entry.
    setPageHidden(true);
    expect(seen).toHaveLength(4);
  });
});
