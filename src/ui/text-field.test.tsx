// @vitest-environment happy-dom
import { useState } from 'react';
import { act } from '../testing/act';
import { describe, expect, it } from 'vitest';
import { TextField } from './text-field';
import { keepDigits } from './text-filters';
import { hostPerTest, settle } from '../testing/mount';

const view = hostPerTest();
const { render } = view;

describe('digits-only text field', () => {
  it.each([
    ['12a3', '123'],
    ['-4.5', '45'],
    ['1 000', '1000'],
    ['٣٤', ''],
    ['', ''],
  ])('keepDigits(%j) = %j', (input, expected) => {
    expect(keepDigits(input)).toBe(expected);
  });

  it('filters typed or pasted text in the element and reports only digits', async () => {
    const seen: string[] = [];
    function Field() {
      const [v, setV] = useState('');
      return (
        <TextField
          label="Qty"
          value={v}
          digitsOnly
          onChange={(t) => {
            seen.push(t);
            setV(t);
          }}
          data-testid="qty"
        />
      );
    }
    render(<Field />);
    await settle();
    const el = view.host.querySelector('[data-testid="qty"]') as HTMLElement & { value: string };
    for (const pasted of ['7x8', '-12,5']) {
      act(() => {
        el.value = pasted;
        el.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      });
    }
    expect(seen).toEqual(['78', '125']);
    expect(el.value).toBe('125');
  });

  it('runs onSubmit on Enter', async () => {
    let submitted = 0;
    render(<TextField label="Cari" value="" onChange={() => {}} onSubmit={() => submitted++} data-testid="f" />);
    const el = view.host.querySelector('[data-testid="f"]')!;
    act(() => {
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    });
    expect(submitted).toBe(1);
  });
});
