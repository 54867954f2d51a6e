import { describe, expect, it } from 'vitest';
import { MemoryBackKey } from './memory';
import { NativeBackKey } from './native';
import { WebBackKey } from './web';
import { nextTurn as settle } from '../../testing/turn';

/** The app plugin's two calls the back key uses, recorded. */
function fakeApp() {
  const seen: string[] = [];
  let press: (() => void) | null = null;
  let added!: () => void;
  const listenerAdded = new Promise<void>((resolve) => (added = resolve));
  const app = {
    addListener: async (event: string, listener: () => void) => {
      seen.push(`add ${event}`);
      press = listener;
      added();
      return {
        remove: async () => {
          seen.push('remove');
          press = null;
        },
      };
    },
    minimizeApp: async () => void seen.push('minimize'),
  };
  return { app, seen, listenerAdded, press: () => press?.() };
}

describe('NativeBackKey', () => {
  it('hands each press to the handler and minimises the app only when nothing closed', async () => {
    const fake = fakeApp();
    const key = new NativeBackKey(fake.app as never);
    const answers = [true, false];
    const stop = key.subscribe(() => answers.shift()!);
    await fake.listenerAdded;
    fake.press();
    fake.press();
    await settle();
    expect(fake.seen).toEqual(['add backButton', 'minimize']);
    stop();
    await settle();
    expect(fake.seen).toEqual(['add backButton', 'minimize', 'remove']);
  });

  it('removes a listener that arrives after the unsubscribe', async () => {
    const fake = fakeApp();
    const stop = new NativeBackKey(fake.app as never).subscribe(() => true);
    stop();
    await fake.listenerAdded;
    await settle();
    expect(fake.seen).toEqual(['add backButton', 'remove']);
  });
});

describe('MemoryBackKey and WebBackKey', () => {
  it('a press goes to the subscribers; unhandled, it counts as going to the background', () => {
    const key = new MemoryBackKey();
    let open = 1;
    const stop = key.subscribe(() => (open > 0 ? (open -= 1) === 0 : false));
    expect(key.press()).toBe(true);
    expect(key.press()).toBe(false);
    expect(key.listening).toBe(1);
    stop();
    expect(key.listening).toBe(0);
    expect(key.press()).toBe(false);
    expect(key.backgrounded).toBe(2);
  });

  it('the browser has no key: subscribing is harmless and never calls the handler', () => {
    let calls = 0;
    new WebBackKey().subscribe(() => (calls += 1) > 0)();
    expect(calls).toBe(0);
  });
});
