// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act } from '../testing/act';
import { hostPerTest, settle } from '../testing/mount';
import { IconButton } from './icon-button';
import { iconSvgs, type IconName } from './icon-set';

const view = hostPerTest();

/**
 * Looks the button up afresh on each call, so a test never holds an element from before a
 * re-render. Call it only after rendering: the `!` hides a null.
 */
const button = (): HTMLButtonElement => view.host.querySelector('button')!;

/** Markup as the document writes it back, to compare with what an icon box holds. */
function serialized(svg: string): string {
  // The parser may normalise markup, for example how an empty element is closed, so comparing the
  // raw SVG text with `innerHTML` could fail for the same drawing.
  const box = document.createElement('span');
  box.innerHTML = svg;
  return box.innerHTML;
}

/** The icon the button shows, once the symbols are in, and whether it is the filled one. */
async function shownIcon(): Promise<{ name: string; filled: boolean }> {
  // The symbols come through a lazy import, and until it has arrived the fallback box has the name
  // but no drawing.
  await settle(0, 3);
  const box = button().querySelector<HTMLElement>('[data-icon]')!;
  const name = box.dataset.icon as IconName;
  // Each entry holds the outlined drawing at 0 and the filled one at 1, the same order Icon picks
  // from.
  const [outlined, filled] = iconSvgs[name].map(serialized);
  // Guards the result below: a box still empty would otherwise count as "not filled" and let the
  // outlined cases pass.
  expect([outlined, filled]).toContain(box.innerHTML);
  // Where both drawings are identical the markup cannot tell them apart, so `filled` is reported
  // as false.
  return { name, filled: box.innerHTML === filled && filled !== outlined };
}

describe('IconButton', () => {
  it('is a plain button named by its label, with the label as tooltip, and taps call onClick', () => {
    let taps = 0;
    view.render(<IconButton icon="person" label="Profil" data-testid="profil" onClick={() => taps++} />);
    expect(button().getAttribute('type')).toBe('button');
    expect(button().getAttribute('aria-label')).toBe('Profil');
    expect(button().title).toBe('Profil');
    expect(button().dataset.testid).toBe('profil');
    act(() => button().click());
    act(() => button().click());
    expect(taps).toBe(2);
  });

  it('ignores taps while disabled and takes them again once enabled', () => {
    let taps = 0;
    // Both draws pass a handler over the same `taps`, so the count carries on from the disabled
    // state to the enabled one.
    const draw = (disabled: boolean) =>
      view.render(
        <IconButton icon="chevron_left" label="Halaman sebelumnya" disabled={disabled} onClick={() => taps++} />,
      );
    draw(true);
    expect(button().disabled).toBe(true);
    // IconButton hands `onClick` to the button unconditionally; it is the native `disabled`
    // attribute that holds the tap back.
    act(() => button().click());
    expect(taps).toBe(0);
    draw(false);
    act(() => button().click());
    expect(taps).toBe(1);
  });

  // An absent `selected` differs from false: it leaves `aria-pressed` off entirely (null here), so
  // the button is not announced as a toggle. Only true swaps in `selectedIcon`, drawn filled.
  it.each([
    ['a plain button', {}, null, { name: 'flashlight_off', filled: false }],
    ['a toggle that is off', { selected: false }, 'false', { name: 'flashlight_off', filled: false }],
    ['a toggle that is on', { selected: true }, 'true', { name: 'flashlight_on', filled: true }],
  ] as const)('as %s says so to assistive technology and shows its icon', async (_case, props, pressed, icon) => {
    view.render(<IconButton icon="flashlight_off" selectedIcon="flashlight_on" label="Senter" {...props} />);
    expect(button().getAttribute('aria-pressed')).toBe(pressed);
    // Null and 'false' both expect the class to be missing.
    expect(button().classList.contains('tarvo-icon-button--selected')).toBe(pressed === 'true');
    expect(await shownIcon()).toEqual(icon);
  });

  it('keeps its icon when on without an icon of its own for that state', async () => {
    view.render(<IconButton icon="visibility" label="Tampilkan password" selected />);
    // Without `selectedIcon` the button keeps `icon` and follows the `filled` prop, so being on
    // does not fill it by itself. Only the name is checked.
    expect((await shownIcon()).name).toBe('visibility');
  });

  // A toggle whose owner refuses the change (no torch after all) must not show itself flipped.
  it('leaves a toggle as its owner says: a tap only reports', () => {
    const asked: boolean[] = [];
    view.render(<IconButton icon="flashlight_off" label="Senter" selected={false} onClick={() => asked.push(true)} />);
    act(() => button().click());
    expect(asked).toEqual([true]);
    // Nothing re-rendered with a new `selected`, so the pressed state must still be the owner's
    // false after the tap.
    expect(button().getAttribute('aria-pressed')).toBe('false');
  });

  it('draws the filled icon when asked, sets the icon colour and slot, and keeps the caller tokens', async () => {
    view.render(
      <IconButton
        icon="home"
        label="Beranda"
        filled
        color="rgb(1, 2, 3)"
        slot="trailing-icon"
        style={{ position: 'absolute', top: 8 }}
      />,
    );
    // This can only hold for an icon whose two drawings differ, since `shownIcon` reports
    // identical ones as not filled.
    expect(await shownIcon()).toEqual({ name: 'home', filled: true });
    expect(button().getAttribute('slot')).toBe('trailing-icon');
    // `color` travels as a custom property merged with the caller's `style`, so both must be on
    // the element. The caller's entries are spread last and win on the same key.
    expect(button().style.getPropertyValue('--tarvo-icon-button-color')).toBe('rgb(1, 2, 3)');
    // React adds the unit to a plain number, so `top: 8` reads back as 8px.
    expect(button().style.top).toBe('8px');
  });
});
