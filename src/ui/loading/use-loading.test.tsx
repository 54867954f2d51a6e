// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act } from '../../testing/act';
import { hostPerTest } from '../../testing/mount';
import { deferredModule, type DeferredModule } from './after-first-frame';
import { useLoadedAfterFirstFrame, useLoadWhenShown } from './use-loading';

/**
 * Tests the hooks that tie loading to a component's life: one loads at mount and on each return
 * into view, the other loads a deferred module after the first paint and reports when it is in.
 * Small host components call the hooks, and re-rendering or unmounting them drives the effects.
 * Loads are recorded or counted, so an extra one fails a case as surely as a missing one.
 */
const view = hostPerTest();

describe('useLoadWhenShown', () => {
  // Starting inactive must give the same record, because the load at mount does not depend on
  // `active`. In that run 'c' changes nothing, and 'd' is the first time the pane comes into view.
  it.each([true, false])('loads once at mount (active %s), again only on each return into view', (first) => {
    const seen: string[] = [];
    function Pane({ active, name }: { active: boolean; name: string }) {
      useLoadWhenShown((again) => seen.push(`${name} ${again ? 'again' : 'first'}`), active);
      return null;
    }
    const show = (active: boolean, name: string) => act(() => view.root.render(<Pane active={active} name={name} />));
    show(first, 'a');
    show(first, 'b'); // a new callback alone loads nothing
    show(false, 'c');
    show(true, 'd');
    show(true, 'e');
    show(false, 'f');
    show(true, 'g');
    expect(seen).toEqual(['a first', 'd again', 'g again']);
  });

  it('a component shown afresh loads afresh', () => {
    let loads = 0;
    function Tab() {
      useLoadWhenShown(() => (loads += 1));
      return null;
    }
    act(() => view.root.render(<Tab key="1" />));
    // The same key keeps the instance, so its effect does not run again. Key "2" mounts a new one
    // whose ref starts at null, which counts as a first load.
    act(() => view.root.render(<Tab key="1" />));
    expect(loads).toBe(1);
    act(() => view.root.render(<Tab key="2" />));
    expect(loads).toBe(2);
  });
});

describe('useLoadedAfterFirstFrame', () => {
  /** A module whose load is counted and settled by the test. */
  function module() {
    let settle: (ok: boolean) => void = () => {};
    let loads = 0;
    const part = deferredModule(() => {
      loads += 1;
      return new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('offline')));
      });
    });
    // `settle` is wrapped so that it looks up the variable when called. The case takes it out
    // before the load starts, when the variable still holds the empty function.
    return { part, settle: (ok: boolean) => settle(ok), loads: () => loads };
  }

  function Host({ part }: { part: DeferredModule<unknown> }) {
    return <p>{useLoadedAfterFirstFrame(part) ? 'in' : 'waiting'}</p>;
  }

  const paint = async () => {
    await act(async () => {
      // The host's effect asked for its frame earlier, so its timeout is queued ahead of this one
      // and the load has begun when this resolves.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    });
  };

  it.each([
    ['arrives', true, 'in'],
    ['never arrives', false, 'waiting'],
  ])('loads only after the first paint, and shows the part once its code %s', async (_name, ok, shown) => {
    const { part, settle, loads } = module();
    act(() => view.root.render(<Host part={part} />));
    expect([view.host.textContent, loads()]).toEqual(['waiting', 0]);
    await paint();
    expect(loads()).toBe(1);
    await act(async () => {
      settle(ok);
      // The extra timer turn lets the promise callbacks run inside `act`. A rejection is swallowed
      // by the hook, so the text stays 'waiting'.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(view.host.textContent).toBe(shown);
  });

  it('loads nothing for a host gone before its first paint', async () => {
    const { part, loads } = module();
    act(() => view.root.render(<Host part={part} />));
    // Unmounting runs the effect's cleanup, which cancels the frame before it can set the timer.
    act(() => view.root.render(null));
    await paint();
    expect(loads()).toBe(0);
  });
});
