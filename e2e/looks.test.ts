// Looks the app fixes exactly: the bold selected navigation label and the busy "Masuk" button.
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
      const busy = s.page.locator('md-filled-button.tarvo-busy');
      await busy.locator('md-circular-progress').waitFor();
      const look = await busy.evaluate((button) => {
        const ring = button.querySelector('md-circular-progress')!;
        // The ring's arcs are borders inside its shadow root: take the first one drawn.
        const arc = [...ring.shadowRoot!.querySelectorAll('*')]
          .map((el) => getComputedStyle(el))
          .find((cs) => parseFloat(cs.borderTopWidth) > 0 && cs.borderTopColor !== 'rgba(0, 0, 0, 0)');
        const background = getComputedStyle(button.shadowRoot!.querySelector('.background')!);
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
});
