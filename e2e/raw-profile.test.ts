// The raw-files attack on the token at rest: a copy of the browser profile, read
// without the browser. Every key found in the IndexedDB files is tried on every
// record found there, old versions that the database's logs still keep included.
// With a PRF fingerprint nothing opens; without PRF the device key does, which is
// the documented limit of that mode (and shows that the attack itself works).
import { cpSync, existsSync, lstatSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lockFromProfile } from './fixtures/account';
import { demoAccount, openApp, signIn, waitForShell } from './fixtures/app';
import { addVirtualFingerprint, launchPhoneProfile } from './fixtures/browser';
import { actionOfRequest } from './fixtures/faults';
import { type TestHub, startTestHub } from './fixtures/hub';
import { levelDbChunks } from './fixtures/leveldb';
import { findSecrets, tryEveryKey } from './fixtures/profile-attack';

let hub: TestHub;
const dirs: string[] = [];

beforeAll(async () => {
  hub = await startTestHub();
});

afterAll(async () => {
  await hub.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const stat = lstatSync(path);
    if (stat.isDirectory()) return filesUnder(path);
    return stat.isFile() ? [path] : [];
  });
}

/** Signs in with the password and returns the token from the hub's login reply. */
async function signInCapturingToken(page: Page): Promise<string> {
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/api.php') && actionOfRequest(r.request().postData()) === 'login',
  );
  await signIn(page, 'admin', demoAccount('admin').password);
  const body = (await (await reply).json()) as { token?: unknown };
  if (typeof body.token !== 'string' || body.token === '') throw new Error('no token in the login reply');
  return body.token;
}

/**
 * A phone's life on disk: the first password sign-in, then ten locks each opened
 * again with the fingerprint, and a restart opened the same way. Returns the token
 * and a copy of the profile taken after the browser closed.
 */
async function useAndCopyProfile(prf: boolean): Promise<{ token: string; copy: string }> {
  const profile = tempDir('tarvostok-profile-');
  const context: BrowserContext = await launchPhoneProfile(profile);
  let token: string;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await addVirtualFingerprint(page, { prf });
    await openApp(page, hub);
    token = await signInCapturingToken(page);
    for (let i = 0; i < 10; i++) {
      // The login screen prompts by itself; the virtual sensor verifies.
      await lockFromProfile(page);
      await waitForShell(page);
    }
    await page.reload();
    await waitForShell(page);
  } finally {
    await context.close();
  }
  const copy = tempDir('tarvostok-copy-');
  // Regular files only: the profile's lock links point at a process that is gone.
  cpSync(profile, copy, { recursive: true, filter: (path) => !lstatSync(path).isSymbolicLink() });
  return { token, copy };
}

/** Every LevelDB folder of the copied profile (IndexedDB, and localStorage for good measure). */
function databaseChunks(copy: string): Buffer[] {
  const folders = new Set(
    filesUnder(copy)
      .filter((file) => /\.(log|ldb|sst)$/.test(file))
      .map((file) => file.slice(0, file.lastIndexOf('/'))),
  );
  return [...folders].flatMap((folder) => levelDbChunks(folder));
}

describe('the token in a copied profile', () => {
  it('with a PRF fingerprint: no key in the profile opens any record, and the token is in no file', async () => {
    const { token, copy } = await useAndCopyProfile(true);
    expect(existsSync(join(copy, 'Default', 'IndexedDB'))).toBe(true);
    const chunks = databaseChunks(copy);
    const found = findSecrets(chunks);
    // The attack has material to work on: the sealed token and the wrapped fingerprint key.
    expect(found.values.length).toBeGreaterThan(0);
    expect(found.wrapped.length).toBeGreaterThan(0);
    const { tries, opened } = tryEveryKey(found, 'tarvostok_sec_token');
    expect(tries).toBeGreaterThan(found.values.length);
    expect(opened).toEqual([]);

    const needle = Buffer.from(token, 'utf8');
    const holding = filesUnder(copy).filter((file) => readFileSync(file).includes(needle));
    expect(holding).toEqual([]);
    expect(chunks.filter((chunk) => chunk.includes(needle))).toHaveLength(0);
  });

  it('without PRF: the device key kept in the profile opens the token (what that mode can offer)', async () => {
    const { token, copy } = await useAndCopyProfile(false);
    const { opened } = tryEveryKey(findSecrets(databaseChunks(copy)), 'tarvostok_sec_token');
    expect(opened).toContain(token);
  });
});
