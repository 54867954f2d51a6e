// The fingerprint switches show and announce the session's value after every tap.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openProfile } from './fixtures/account';
import { openApp, openTab, signInAs, snackbar } from './fixtures/app';
import { addVirtualFingerprint } from './fixtures/browser';
import { phoneSuite } from './fixtures/suite';
import { screenshotBoth } from './fixtures/shots';

const s = phoneSuite();

/** What assistive technology reads, what the switch shows, and the session's own value. */
async function switchState(p: Page, sw: Locator): Promise<{ announced: boolean; shown: boolean; session: boolean }> {
  const announced = await sw.getByRole('switch').isChecked();
  const shown = await sw.evaluate((el) => el.shadowRoot!.querySelector('.switch')!.classList.contains('selected'));
  // The stored choice: the session writes it on every change it accepts.
  const session = await p.evaluate(() => localStorage.getItem('tarvostok_bio_on') === 'true');
  return { announced, shown, session };
}

async function openSwitch(p: Page, where: 'Setelan' | 'Profil'): Promise<Locator> {
  if (where === 'Setelan') {
    await openTab(p, 'Setelan');
    return p.getByTestId('settings-bio-switch');
  }
  await openProfile(p);
  return p.getByTestId('profile-bio-switch');
}

describe('fingerprint switch', () => {
  it.each(['Setelan', 'Profil'] as const)(
    'on %s: a refused switch-on reads off, and the next tap asks again',
    async (where) => {
      const fingerprint = await addVirtualFingerprint(s.page);
      await openApp(s.page, s.hub);
      await signInAs(s.page, 'admin');
      const sw = await openSwitch(s.page, where);
      await expect(switchState(s.page, sw)).resolves.toEqual({ announced: true, shown: true, session: true });

      // Off needs no prompt.
      await sw.click();
      await expect.poll(() => switchState(s.page, sw)).toEqual({ announced: false, shown: false, session: false });

      // On is refused by the sensor: every reading stays off.
      await fingerprint.setVerified(false);
      await sw.click();
      await snackbar(s.page).getByText(/./).waitFor();
      await s.page.waitForTimeout(300);
      await expect(switchState(s.page, sw)).resolves.toEqual({ announced: false, shown: false, session: false });
      await screenshotBoth(s.page, `switch-refused-${where.toLowerCase()}`);

      // The next tap asks again; a verified finger turns it on.
      await fingerprint.setVerified(true);
      await sw.click();
      await expect.poll(() => switchState(s.page, sw)).toEqual({ announced: true, shown: true, session: true });
    },
  );
});
