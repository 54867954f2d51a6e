// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act } from '../../testing/act';
import { hostPerTest } from '../../testing/mount';
import { useLoadWhenShown } from './use-loading';

const view = hostPerTest();

describe('useLoadWhenShown', () => {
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
    act(() => view.root.render(<Tab key="1" />));
    expect(loads).toBe(1);
    act(() => view.root.render(<Tab key="2" />));
    expect(loads).toBe(2);
  });
});
