// Looks the app fixes exactly: the bold selected navigation label, the busy "Masuk" button and
// the login screen's text field.
import { describe, expect, it } from 'vitest';
import { bottomBar, loginButton, openApp, openTab, signInAs } from './fixtures/app';
import { settleLook } from './fixtures/contrast';
import { holdAction } from './fixtures/hold';
import { phoneSuite } from './fixtures/suite';

const s = phoneSuite();

describe('exact looks', () => {
  it('draws the selected navigation label bold (700) and the others at 500, following the selection', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    const weights = async (): Promise<Record<string, string>> =>
      Object.fromEntries(
        await bottomBar(s.page)
          .getByRole('tab')
          .getByText(/./)
          .evaluateAll((labels) => labels.map((label) => [label.textContent, getComputedStyle(label).fontWeight])),
      ) as Record<string, string>;
    expect(await weights()).toEqual({ Beranda: '700', Stock: '500', Report: '500', Setelan: '500' });
    await openTab(s.page, 'Report');
    expect(await weights()).toEqual({ Beranda: '500', Stock: '500', Report: '700', Setelan: '500' });
  });

  it.each([
    // Dark mode fills with the navy accent's light tone and writes in dark navy on it.
    ['light', 'rgb(255, 255, 255)', 'rgb(27, 58, 107)'],
    ['dark', 'rgb(0, 26, 64)', 'rgb(172, 199, 255)'],
  ] as const)(
    'shows a small ring in the label colour on the button fill while "Masuk" is busy (%s)',
    async (scheme, arc, fill) => {
      await s.page.emulateMedia({ colorScheme: scheme });
      await openApp(s.page, s.hub);
      await settleLook(s.page);
      await s.page.getByRole('textbox', { name: 'Username' }).fill('kasir');
      await s.page.getByRole('textbox', { name: 'Password' }).fill('kasir123');
      const release = await holdAction(s.page, 'login');
      await loginButton(s.page).click();
      const busy = s.page.locator('.tarvo-busy');
      await busy.locator('md-circular-progress').waitFor();
      const look = await busy.evaluate((button) => {
        const ring = button.querySelector('md-circular-progress')!;
        // The ring's arcs are borders inside its shadow root: take the first one drawn.
        const arc = [...ring.shadowRoot!.querySelectorAll('*')]
          .map((el) => getComputedStyle(el))
          .find((cs) => parseFloat(cs.borderTopWidth) > 0 && cs.borderTopColor !== 'rgba(0, 0, 0, 0)');
        const background = getComputedStyle(button);
        return {
          disabled: button.hasAttribute('disabled'),
          label: button.textContent,
          arc: arc?.borderTopColor ?? arc?.borderLeftColor,
          size: ring.getBoundingClientRect().width,
          container: background.backgroundColor,
          containerOpacity: background.opacity,
          accent: getComputedStyle(document.documentElement).getPropertyValue('--tarvo-accent').trim(),
        };
      });
      release();
      expect(look.disabled).toBe(true);
      expect(look.label).toBe('');
      expect(look.arc).toBe(arc);
      expect(look.size).toBeLessThanOrEqual(24);
      // The button keeps its fill (not the grey of a disabled button), so the ring shows.
      expect([look.container, look.containerOpacity]).toEqual([fill, '1']);
      expect(look.accent).toBe('#1b3a6b');
    },
  );

  it('floats the field label into the gap of the outline when focused or filled, and marks a missing value', async () => {
    await openApp(s.page, s.hub);
    await settleLook(s.page);
    const user = s.page.getByRole('textbox', { name: 'Username' });
    const look = () =>
      user.evaluate(async (input) => {
        await Promise.all(document.getAnimations().map((a) => a.finished));
        const box = input.parentElement!;
        // The outline drawn on top: the focus layer once it has faded in.
        const outline = [...box.querySelectorAll('fieldset')]
          .filter((f) => getComputedStyle(f).opacity === '1')
          .at(-1)!;
        const label = box.querySelector('label')!;
        const b = box.getBoundingClientRect();
        const l = label.getBoundingClientRect();
        const gap = outline.querySelector('legend')!.getBoundingClientRect();
        const root = getComputedStyle(document.documentElement);
        const role = (name: string) => {
          // The theme's colours as computed colours, to compare with what is drawn.
          const probe = document.createElement('i');
          probe.style.color = root.getPropertyValue(name);
          document.body.append(probe);
          const rgb = getComputedStyle(probe).color;
          probe.remove();
          return rgb;
        };
        const roles = {
          outline: role('--tarvo-field-outline'),
          focus: role('--tarvo-field-focus'),
          error: role('--md-sys-color-error'),
          muted: role('--md-sys-color-on-surface-variant'),
        };
        const name = (rgb: string) => Object.entries(roles).find(([, v]) => v === rgb)?.[0] ?? rgb;
        const o = getComputedStyle(outline);
        return {
          height: b.height,
          // Where the label's middle is: 0 on the top edge, 0.5 in the middle of the box.
          labelAt: Math.round(((l.top + l.height / 2 - b.top) / b.height) * 20) / 20,
          labelSize: getComputedStyle(label).fontSize,
          labelColour: name(getComputedStyle(label).color),
          outline: name(o.borderTopColor),
          // The gap in the top edge spans the floating label with 3 px either side.
          gapAroundLabel: gap.width > 0 && gap.left <= l.left - 2.5 && gap.right >= l.right + 2.5,
          invalid: input.getAttribute('aria-invalid'),
        };
      });
    expect(await look()).toEqual({
      height: 56,
      labelAt: 0.5,
      labelSize: '16px',
      labelColour: 'muted',
      outline: 'outline',
      gapAroundLabel: false,
      invalid: null,
    });
    await user.focus();
    expect(await look()).toMatchObject({
      labelAt: 0,
      labelSize: '12px',
      labelColour: 'focus',
      outline: 'focus',
    });
    expect((await look()).gapAroundLabel).toBe(true);
    await user.fill('kasir');
    await user.blur();
    expect(await look()).toMatchObject({
      labelAt: 0,
      labelColour: 'muted',
      outline: 'outline',
      gapAroundLabel: true,
    });

    await user.fill('');
    await loginButton(s.page).click();
    await s.page.getByText('Isi username.', { exact: true }).waitFor();
    await user.blur();
    await s.page.mouse.move(0, 0);
    expect(await look()).toMatchObject({
      labelAt: 0.5,
      labelColour: 'error',
      outline: 'error',
      invalid: 'true',
    });
    const errorColour = await s.page
      .getByText('Isi username.', { exact: true })
      .evaluate(
        (e) =>
          getComputedStyle(e).color ===
          getComputedStyle(e.closest('.tarvo-nfield')!.querySelector('fieldset')!).borderTopColor,
      );
    expect(errorColour).toBe(true);
  });
});
