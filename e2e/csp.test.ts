// The built page's security policy in Chromium: the app runs under it without a
// single violation, and injected code or a request to a foreign host is blocked.
// The "foreign hosts" are another loopback port and a .invalid name, so nothing
// ever leaves the machine.
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loginButton, openApp } from './fixtures/app';
import { launchBrowser, newPhoneContext } from './fixtures/browser';
import { type TestHub, startTestHub } from './fixtures/hub';

interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    __violations?: Violation[];
    __inlineRan?: boolean;
  }
}

let hub: TestHub;
let browser: Browser;
let context: BrowserContext | null = null;
let foreign: Server;
let foreignOrigin = '';
let foreignHits = 0;

beforeAll(async () => {
  hub = await startTestHub();
  browser = await launchBrowser();
  foreign = createServer((_req, res) => {
    foreignHits += 1;
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' });
    res.end('should never be read');
  });
  await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await browser?.close();
  await hub?.close();
  foreign?.closeAllConnections();
  await new Promise<void>((r) => (foreign ? foreign.close(() => r()) : r()));
});

afterEach(async () => {
  await context?.close();
  context = null;
});

/** The app on its login screen, recording every policy violation and console error from the first byte. */
async function appUnderPolicy(): Promise<{ page: Page; consoleErrors: string[] }> {
  context = await newPhoneContext(browser);
  await context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations!.push({ directive: e.effectiveDirective, blocked: e.blockedURI });
    });
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await openApp(page, hub);
  await expect(loginButton(page).isVisible()).resolves.toBe(true);
  return { page, consoleErrors };
}

const violations = (page: Page) => page.evaluate(() => window.__violations ?? []);

describe('content security policy', () => {
  it('is served with the page, and the hub forbids sniffing and framing', async () => {
    context = await newPhoneContext(browser);
    const page = await context.newPage();
    const res = await page.goto(hub.origin);
    expect(res?.status()).toBe(200);
    expect(res?.headers()['x-content-type-options']).toBe('nosniff');
    expect(res?.headers()['x-frame-options']).toBe('DENY');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Inline code only by hash: the head's one script, nothing else.
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/]+=*'(;|$)/);
    expect(policy).toMatch(/connect-src 'self' https:\/\//);
  });

  it('lets the app start and show the login screen without a violation', async () => {
    const { page, consoleErrors } = await appUnderPolicy();
    // Late work (catalog, release check, first frames) gets a moment to trip the policy too.
    await page.waitForTimeout(1000);
    expect(await violations(page)).toEqual([]);
    expect(consoleErrors.filter((t) => /Content Security Policy/i.test(t))).toEqual([]);
  });

  // (Eval cannot be tried from here: code that the test driver evaluates is exempt.)
  it('runs no injected inline script, but compiles WebAssembly for the scanner', async () => {
    const { page } = await appUnderPolicy();
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true;';
      document.body.append(script);
      // The smallest valid module: magic number and version.
      const wasm = await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(
        () => 'compiled',
        (e: Error) => e.name,
      );
      await new Promise((r) => setTimeout(r, 100));
      return { inlineRan: window.__inlineRan === true, wasm };
    });
    expect(outcome).toEqual({ inlineRan: false, wasm: 'compiled' });
    expect(await violations(page)).toEqual([{ directive: 'script-src-elem', blocked: 'inline' }]);
  });

  it('applies no injected style block', async () => {
    const { page } = await appUnderPolicy();
    const colour = await page.evaluate(async () => {
      const style = document.createElement('style');
      style.textContent = 'body { outline: 7px solid rgb(1, 2, 3) !important; }';
      document.head.append(style);
      await new Promise((r) => setTimeout(r, 100));
      return getComputedStyle(document.body).outlineWidth;
    });
    expect(colour).not.toBe('7px');
    expect(await violations(page)).toContainEqual({ directive: 'style-src-elem', blocked: 'inline' });
  });

  it.each([
    ['another local port', () => `${foreignOrigin}/steal`],
    ['a host elsewhere', () => 'https://example.invalid/steal'],
  ])('refuses a connection to %s before it is made', async (_name, target) => {
    const { page } = await appUnderPolicy();
    const url = target();
    const hitsBefore = foreignHits;
    const outcome = await page.evaluate(
      (u) =>
        fetch(u, { method: 'POST', body: 'token' }).then(
          (r) => `answered ${r.status}`,
          (e: Error) => e.name,
        ),
      url,
    );
    expect(outcome).toBe('TypeError');
    await expect.poll(() => violations(page)).toContainEqual({ directive: 'connect-src', blocked: url });
    expect(foreignHits).toBe(hitsBefore);
  });

  it('still lets the page reach its own origin', async () => {
    const { page } = await appUnderPolicy();
    const status = await page.evaluate(() => fetch('/manifest.webmanifest').then((r) => r.status));
    expect(status).toBe(200);
    expect(await violations(page)).toEqual([]);
  });
});
