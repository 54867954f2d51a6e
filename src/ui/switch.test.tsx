// @vitest-environment happy-dom
import { useState } from 'react';
import { act } from '../testing/act';
import { describe, expect, it } from 'vitest';
import { Switch } from './switch';
import { hostPerTest, settle } from '../testing/mount';

const view = hostPerTest();
const { render } = view;

describe('switch', () => {
  type SwitchElement = HTMLElement & { selected: boolean };

  /** A switch whose owner decides, maybe later, whether a tap's value is taken. */
  function Owner({ decide }: { decide: (wanted: boolean) => Promise<boolean> }): React.ReactNode {
    const [on, setOn] = useState(false);
    return (
      <Switch
        selected={on}
        ariaLabel="Sidik jari"
        data-testid="sw"
        onChange={(wanted) => void decide(wanted).then((ok) => ok && setOn(wanted))}
      />
    );
  }

  const tap = (el: SwitchElement): void => {
    // What md-switch does on a tap: flip itself, then announce the change.
    el.selected = !el.selected;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  };

  it.each([
    ['refused at once', () => Promise.resolve(false), false],
    ['refused later', () => new Promise<boolean>((r) => setTimeout(() => r(false), 5)), false],
    ['accepted at once', () => Promise.resolve(true), true],
    ['accepted later', () => new Promise<boolean>((r) => setTimeout(() => r(true), 5)), true],
  ])('a tap that is %s leaves the switch showing %j', async (_case, decide, shown) => {
    const seen: boolean[] = [];
    render(<Owner decide={(wanted) => (seen.push(wanted), decide())} />);
    const el = view.host.querySelector('[data-testid="sw"]') as SwitchElement;
    act(() => tap(el));
    await settle(20);
    expect(seen).toEqual([true]);
    expect(el.selected).toBe(shown);
    expect(view.host.querySelector('[data-testid="sw"]')).toBe(el);
  });

  it('keeps the inner checkbox on the owner value after a refused tap, so the next tap asks again', async () => {
    const seen: boolean[] = [];
    render(<Owner decide={(wanted) => (seen.push(wanted), Promise.resolve(false))} />);
    const el = view.host.querySelector('[data-testid="sw"]') as SwitchElement & { updateComplete: Promise<unknown> };
    await act(async () => {
      await el.updateComplete;
    });
    const input = el.shadowRoot!.querySelector('input')!;
    for (let i = 0; i < 2; i++) {
      act(() => input.click());
      await act(async () => {
        await el.updateComplete;
      });
      expect(input.checked).toBe(false);
      expect(el.selected).toBe(false);
    }
    expect(seen).toEqual([true, true]);
  });

  it('shows off again right after a tap until the owner takes the new value', async () => {
    let accept!: (ok: boolean) => void;
    render(<Owner decide={() => new Promise<boolean>((r) => (accept = r))} />);
    const el = view.host.querySelector('[data-testid="sw"]') as SwitchElement;
    act(() => tap(el));
    expect(el.selected).toBe(false);
    await act(async () => accept(true));
    expect(el.selected).toBe(true);
    // Switching off again and refusing keeps it on.
    act(() => tap(el));
    await act(async () => accept(false));
    expect(el.selected).toBe(true);
  });
});
