// @vitest-environment happy-dom
import { act } from '../testing/act';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier';
import { useVersion } from './use-version';

describe('Notifier', () => {
  it('calls each subscription once per notification and counts the notifications', () => {
    const n = new Notifier();
    const seen: string[] = [];
    const a = () => seen.push('a');
    const offA = n.subscribe(a);
    n.subscribe(a); // the same function again is the same subscription
    // Reads the version inside the call, so "b1" shows that the count grows before the subscribers
    // run.
    const offB = n.subscribe(() => seen.push(`b${n.version}`));

    n.notify();
    offB();
    n.notify();
    offA();
    n.notify();

    // The single `offA` ends the subscription although `a` was passed twice, so the third round
    // adds nothing.
    expect(seen).toEqual(['a', 'b1', 'a']);
    expect([n.version, n.getVersion()]).toEqual([3, 3]);
  });

  it('still calls a subscriber that an earlier one removes during the same round, not after', () => {
    const n = new Notifier();
    const seen: string[] = [];
    // Starts as a no-op because the first subscriber refers to it before the second one exists.
    let offSecond = (): void => undefined;
    n.subscribe(() => {
      seen.push('first');
      offSecond();
    });
    offSecond = n.subscribe(() => seen.push('second'));

    n.notify();
    n.notify();

    // `notify` walks a copy of the set, so "second" still runs in round one. Round two copies the
    // set after the removal.
    expect(seen).toEqual(['first', 'second', 'first']);
  });

  it('drops every subscription on clear', () => {
    const n = new Notifier();
    let calls = 0;
    // Steps of 1 and 10 make the sum tell which subscriber was left.
    n.subscribe(() => (calls += 1));
    n.subscribe(() => (calls += 10));
    n.clear();
    n.notify();
    expect([calls, n.version]).toEqual([0, 1]);
  });
});

describe('useVersion', () => {
  it('re-renders the reader on every notification', () => {
    const n = new Notifier();
    // A plain variable that React does not watch: new text can appear only if the notification
    // causes a render.
    let state = 'a';
    let renders = 0;
    function Reader() {
      useVersion(n);
      renders += 1;
      return <p>{state}</p>;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    // `act` also runs the effects, so the subscription is in place before the first `notify`.
    act(() => root.render(<Reader />));

    state = 'b';
    act(() => n.notify());
    expect([host.textContent, renders]).toEqual(['b', 2]);
    state = 'c';
    act(() => n.notify());
    expect([host.textContent, renders]).toEqual(['c', 3]);
    act(() => root.unmount());
  });
});
