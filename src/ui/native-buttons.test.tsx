// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act } from '../testing/act';
import { hostPerTest } from '../testing/mount';
import { NativeFilledButton, NativeOutlinedButton, NativeTextButton } from './native-buttons';

/**
 * Puts the plain buttons through taps, the busy state and their markup. `button` queries the host
 * at each call, so a check made after a re-render reads the current element. The tap cases cover
 * all three kinds, while the busy and markup cases use one kind each, since one factory builds
 * them all.
 */
const view = hostPerTest();
const button = (): HTMLButtonElement => view.host.querySelector('button')!;

const kinds = [
  ['filled', NativeFilledButton],
  ['outlined', NativeOutlinedButton],
  ['text', NativeTextButton],
] as const;

describe('native buttons', () => {
  // Three kinds times three states give nine cases; the last column is the number of taps that
  // should get through.
  it.each(
    kinds.flatMap(([kind, Button]) => [
      [kind, Button, {}, 1],
      [kind, Button, { disabled: true }, 0],
      [kind, Button, { busy: true }, 0],
    ]),
  )('%s button %j: a tap runs it %i times', (_kind, Button, state, runs) => {
    let taps = 0;
    view.render(<Button label="Masuk" onClick={() => taps++} {...state} />);
    // A disabled button dispatches no click event, and `busy` disables it too, so the handler
    // stays at 0 although it is still passed down.
    act(() => button().click());
    expect(taps).toBe(runs);
  });

  it('while busy shows the ring in place of the label and says it is busy', () => {
    view.render(<NativeFilledButton label="Masuk" icon="fingerprint" busy />);
    expect(button().textContent).toBe('');
    expect(button().querySelector('md-circular-progress')?.getAttribute('aria-label')).toBe('Memuat');
    expect(button().querySelector('.tarvo-icon')).toBeNull();
    expect([button().getAttribute('aria-busy'), button().disabled]).toEqual(['true', true]);

    view.render(<NativeFilledButton label="Masuk" icon="fingerprint" />);
    expect(button().textContent).toBe('Masuk');
    expect(button().querySelector('md-circular-progress')).toBeNull();
    // The attribute has to be gone, not "false": the button passes `undefined` when it is not
    // busy.
    expect(button().getAttribute('aria-busy')).toBeNull();
  });

  it('is a plain button that submits no form, with the icon before the label', () => {
    view.render(<NativeOutlinedButton label="Masuk dengan sidik jari" icon="fingerprint" />);
    expect(button().type).toBe('button');
    // The icon has a `data-icon` and no text, the label has text and no `data-icon`, so the two
    // pairs prove the order as well as the content.
    expect([...button().children].map((c) => [c.getAttribute('data-icon'), c.textContent])).toEqual([
      ['fingerprint', ''],
      [null, 'Masuk dengan sidik jari'],
    ]);
  });
});
