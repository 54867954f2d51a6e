// @vitest-environment happy-dom
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act } from '../testing/act';
import { hostPerTest } from '../testing/mount';
import { NativeTextField, type NativeTextFieldProps } from './native-text-field';

/**
 * Tests the plain text field through the DOM it produces: label and error links, keyboard hints,
 * the floating label, the Enter key and the trailing button. Most cases render it through
 * `Controlled`, which holds the text in state so that typing comes back as a new `value`. Input
 * and key presses are simulated by dispatching events on the real input element. `input` and
 * `field` look their elements up at each call.
 */
const view = hostPerTest();
const input = (): HTMLInputElement => view.host.querySelector('input')!;
const field = (): HTMLElement => view.host.querySelector('.tarvo-nfield')!;

/**
 * The props are spread last, so a case can replace the default label. Passing `value` or
 * `onChange` would also cut the field off from this state.
 */
function Controlled(props: Partial<NativeTextFieldProps>) {
  const [text, setText] = useState('');
  return <NativeTextField label="Username" value={text} onChange={setText} {...props} />;
}

/**
 * Sets the element's value before dispatching, because the field's handler reads the text from the
 * element and not from the event. `act` applies the resulting state update before the next check.
 */
function typeInto(el: HTMLInputElement, text: string): void {
  act(() => {
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('native text field', () => {
  it('is named by its label, and sets the keyboard hints on the input itself', () => {
    view.render(<Controlled autocomplete="username" enterKeyHint="next" />);
    const label = view.host.querySelector('label')!;
    // Looking the input up by id follows the link a browser would use, and avoids a CSS selector,
    // where a generated id might need escaping.
    expect(document.getElementById(label.htmlFor)).toBe(input());
    expect(label.textContent).toBe('Username');
    expect(
      ['autocomplete', 'enterkeyhint', 'autocapitalize', 'autocorrect'].map((a) => input().getAttribute(a)),
    ).toEqual(['username', 'next', 'off', 'off']);
    // Spell checking (a property happy-dom lacks) is checked in the browser tests.
  });

  it('gives each field its own input id, so each label names its own input', () => {
    view.render(
      <>
        <Controlled label="Username" />
        <Controlled label="Password" type="password" />
      </>,
    );
    const named = [...view.host.querySelectorAll('label')].map(
      (l) => (document.getElementById(l.htmlFor) as HTMLInputElement | null)?.type,
    );
    // With a shared id both labels would lead to the first input and this would read text twice.
    expect(named).toEqual(['text', 'password']);
  });

  it('floats its label once text is typed, and lets it rest again when emptied', () => {
    view.render(<Controlled />);
    const populated = (): boolean => field().classList.contains('tarvo-nfield--populated');
    expect(populated()).toBe(false);
    typeInto(input(), 'sari');
    expect([input().value, populated()]).toEqual(['sari', true]);
    // Emptying the field takes the class away again because it depends only on `value` not being
    // '', not on whether the user has typed before.
    typeInto(input(), '');
    expect(populated()).toBe(false);
  });

  // An empty string counts as no error, just like an absent one, so callers can pass '' to clear
  // the message. Neither ARIA attribute is present then.
  it.each([
    [undefined, null, null],
    ['', null, null],
    ['Isi username.', 'true', 'Isi username.'],
  ])('error text %j: aria-invalid %j, described by %j', (errorText, invalid, described) => {
    view.render(<NativeTextField label="Username" value="" onChange={() => {}} errorText={errorText} />);
    const id = input().getAttribute('aria-describedby');
    expect(input().getAttribute('aria-invalid')).toBe(invalid);
    // Following the id to its element proves that the message is really in the page, not merely
    // that the attribute is set.
    expect(id === null ? null : document.getElementById(id)?.textContent).toBe(described);
    expect(field().classList.contains('tarvo-nfield--error')).toBe(described !== null);
  });

  it.each([
    // the keyboard's action key, whether Enter also lets go of the focus
    ['go', true],
    ['done', true],
    ['search', true],
    ['send', true],
    ['next', false],
    ['enter', false],
  ] as const)('Enter with action key %s runs onSubmit; lets go of the focus: %s', (key, blurs) => {
    let submitted = 0;
    view.render(<Controlled enterKeyHint={key} onSubmit={() => submitted++} />);
    // The field must hold the focus first, or the check that it lets go would pass without any
    // blur.
    input().focus();
    act(() => {
      input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      // Any key other than Enter is ignored, so after both events the count is 1, not 2.
      input().dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    });
    expect(submitted).toBe(1);
    // With 'go', a finishing key, the input is blurred and this compares false with false; with
    // 'next' it keeps the focus and both sides are true.
    expect(document.activeElement === input()).toBe(!blurs);
  });

  it('runs the trailing button with its label as name and tooltip; disabled, neither it nor the input takes input', () => {
    let taps = 0;
    const trailing = { icon: 'visibility', label: 'Tampilkan password', onClick: () => taps++ } as const;
    view.render(<Controlled type="password" trailing={trailing} />);
    const eye = (): HTMLButtonElement => view.host.querySelector('button')!;
    expect([eye().getAttribute('aria-label'), eye().title, eye().type]).toEqual([
      'Tampilkan password',
      'Tampilkan password',
      'button',
    ]);
    act(() => eye().click());
    expect(taps).toBe(1);

    view.render(<Controlled type="password" trailing={trailing} disabled />);
    act(() => eye().click());
    // The count carries over from the enabled render, so 1 means that the second click added
    // nothing.
    expect(taps).toBe(1);
    expect(input().disabled).toBe(true);
  });
});
