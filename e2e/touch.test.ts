// A finger on a list: the lists scroll on the compositor without waiting for the
// page's script, and pulling down from the top still refreshes.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseOutlet, openApp, openTab, signInAs } from './fixtures/app';
import { phoneSuite } from './fixtures/suite';

const s = phoneSuite();

interface Listener {
  type: string;
  passive: boolean;
}

/** Touch and wheel listeners that would hold a scroll of `selector`'s first match until script runs. */
async function blockingListeners(page: Page, cdp: CDPSession, selector: string): Promise<string[]> {
  await page.locator(selector).first().waitFor();
  const { result } = await cdp.send('Runtime.evaluate', {
    // The element and every ancestor up to the document: a listener on any of them holds the
    // scroll. Not the window, where Playwright's own click checks listen while a test taps.
    expression: `(() => { const chain = []; for (let el = document.querySelector(${JSON.stringify(selector)}); el; el = el.parentElement) chain.push(el); chain.push(document); return chain; })()`,
  });
  const { result: props } = await cdp.send('Runtime.getProperties', {
    objectId: result.objectId!,
    ownProperties: true,
  });
  const found: string[] = [];
  for (const prop of props) {
    if (!/^\d+$/.test(prop.name) || !prop.value?.objectId) continue;
    const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: prop.value.objectId })) as {
      listeners: Listener[];
    };
    for (const l of listeners) {
      if (['touchstart', 'touchmove', 'wheel', 'mousewheel'].includes(l.type) && !l.passive)
        found.push(`${l.type} on ${prop.value.description ?? '?'}`);
    }
  }
  return found;
}

async function touchPull(cdp: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let y = fromY; y <= toY; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('lists under a finger', () => {
  it('hold no scroll for script on the home, stock, report and picker lists', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');
    await chooseOutlet(s.page, '01');
    const cdp = await s.page.context().newCDPSession(s.page);
    await s.page.getByTestId('home-tab').waitFor();
    const blocking: Record<string, string[]> = {};
    blocking['home'] = await blockingListeners(s.page, cdp, '.tarvo-pull');
    await openTab(s.page, 'Stock');
    blocking['stock'] = await blockingListeners(s.page, cdp, '.tarvo-pull');
    await openTab(s.page, 'Report');
    blocking['report'] = await blockingListeners(s.page, cdp, '[data-testid="report-tab"]');
    await s.page.getByTestId('shell-swap-outlet').click();
    blocking['picker'] = await blockingListeners(s.page, cdp, '[data-testid^="outlet-row-"]');
    expect(blocking).toEqual({ home: [], stock: [], report: [], picker: [] });
  });

  it('refreshes the home tab when pulled down from its top by touch', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    const tab = s.page.getByTestId('home-tab');
    await tab.waitFor();
    const box = (await tab.boundingBox())!;
    const cdp = await s.page.context().newCDPSession(s.page);
    const reloaded = s.page.waitForRequest((r) => r.url().endsWith('/api.php'), { timeout: 10_000 });
    await touchPull(cdp, box.x + box.width / 2, box.y + 40, box.y + 260);
    await expect(reloaded).resolves.toBeTruthy();
  });
});
