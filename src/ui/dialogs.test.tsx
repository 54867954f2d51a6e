// @vitest-environment happy-dom
import { act, inAct } from '../testing/act';
import { describe, expect, it } from 'vitest';
import { handleBack } from './back-stack/back-handlers';
import { confirm, DialogHost } from './dialogs';
import { lightHex } from '../theme/testing';
import { hostPerTest, settle } from '../testing/mount';

const view = hostPerTest();
const { render } = view;

describe('confirm dialog', () => {
  const options = { title: 'Keluar?', text: 'Yakin?', cancelLabel: 'Batal', okLabel: 'Keluar' };

  async function open(): Promise<{ result: Promise<boolean | undefined>; dialog: HTMLElement }> {
    render(<DialogHost />);
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = confirm(options);
    });
    await settle();
    const dialog = view.host.querySelector('[data-testid="confirm-dialog"]') as HTMLElement;
    expect(dialog.textContent).toContain('Keluar?');
    return { result, dialog };
  }

  it.each([
    ['confirm-ok', true],
    ['confirm-cancel', false],
  ])('resolves by the %s button as %s and removes the dialog', async (button, expected) => {
    const { result, dialog } = await open();
    act(() => (dialog.querySelector(`[data-testid="${button}"]`) as HTMLElement).click());
    expect(await inAct(result)).toBe(expected);
    await settle();
    expect(view.host.querySelector('[data-testid="confirm-dialog"]')).toBeNull();
  });

  it('resolves undefined when dismissed by back', async () => {
    const { result } = await open();
    act(() => {
      expect(handleBack()).toBe(true);
    });
    expect(await inAct(result)).toBeUndefined();
  });

  it('resolves undefined when dismissed by Escape or the scrim (close without a button value)', async () => {
    const { result, dialog } = await open();
    await act(async () => {
      await (dialog as HTMLElement & { close(v?: string): Promise<void> }).close();
    });
    expect(await inAct(result)).toBeUndefined();
  });

  it.each([
    [undefined, 'MD-TEXT-BUTTON', '', ''],
    // Red text: the darker red that reads on light surfaces; the filled button keeps #D32F2F.
    ['danger' as const, 'MD-TEXT-BUTTON', '', '#C62828'],
    ['filled-danger' as const, 'MD-FILLED-BUTTON', '#D32F2F', '#FFFFFF'],
  ])('okStyle %s shows the ok button as %s (container %j, label %j)', async (okStyle, tag, container, label) => {
    render(<DialogHost />);
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = confirm({ ...options, okStyle });
    });
    await settle();
    const ok = view.host.querySelector('[data-testid="confirm-ok"]') as HTMLElement;
    expect(ok.tagName).toBe(tag);
    expect(ok.textContent).toBe('Keluar');
    expect(lightHex(ok.style.getPropertyValue('--md-filled-button-container-color'))).toBe(container);
    const labelVar =
      tag === 'MD-FILLED-BUTTON' ? '--md-filled-button-label-text-color' : '--md-text-button-label-text-color';
    expect(lightHex(ok.style.getPropertyValue(labelVar))).toBe(label);
    act(() => ok.click());
    expect(await inAct(result)).toBe(true);
  });

  it('shows queued confirmations one after the other', async () => {
    const { result } = await open();
    let second!: Promise<boolean | undefined>;
    act(() => {
      second = confirm({ ...options, title: 'Kedua' });
    });
    expect(view.host.querySelectorAll('[data-testid="confirm-dialog"]')).toHaveLength(1);
    act(() => (view.host.querySelector('[data-testid="confirm-ok"]') as HTMLElement).click());
    expect(await inAct(result)).toBe(true);
    await settle();
    expect(view.host.querySelector('[data-testid="confirm-dialog"]')!.textContent).toContain('Kedua');
    act(() => (view.host.querySelector('[data-testid="confirm-cancel"]') as HTMLElement).click());
    expect(await inAct(second)).toBe(false);
  });
});
