/*
 * Checks the warnings distNotes gives for a web build that does not fit the hub serving it. Each
 * case writes a small build folder, with or without a stamp, and looks for telling parts of the
 * Indonesian messages. Mismatched stamps give one line per fault plus a closing line with the
 * command, while a missing app or unreadable stamp gives a single line holding both.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_STAMP_FILE, type BuildStamp } from '../tools/vite/build-stamp';
import { distNotes } from './dist-check';

const hub = { origin: 'http://localhost:8787', hubDomain: 'hub.tarvostok.example' };
/**
 * The defaults match the hub above, so a case names just the members that differ. distNotes
 * compares devHubOrigin and hubDomain; the other members do not affect the result.
 */
const stamp = (over: Partial<BuildStamp>): BuildStamp => ({
  hubDomain: 'hub.tarvostok.example',
  portalHost: 'portal.tarvostok.example',
  devHubOrigin: 'http://localhost:8787',
  devPortalOrigin: 'http://localhost:8787',
  appVersion: '1.0.0',
  ...over,
});

let dir = '';
// Removes the folder of the latest dist() call, so a test may call dist() once; a second call
// would leave the first folder behind.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function dist(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'tarvo-dist-'));
  // No subfolders are created, so the names must be plain file names.
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('the start-up note on the served build', () => {
  it.each([
    ['built by npm start for this port', stamp({}), []],
    ["built for the page's own origin (the tests' build)", stamp({ devHubOrigin: 'same-origin' }), []],
    [
      'built for another port',
      stamp({ devHubOrigin: 'http://localhost:8788' }),
      ['dibuat untuk hub di http://localhost:8788, bukan http://localhost:8787'],
    ],
    [
      'built with no route to a local hub',
      stamp({ devHubOrigin: '' }),
      ['tanpa rute ke hub lokal (hanya https://hub.tarvostok.example)'],
    ],
    [
      'built for another hub domain',
      stamp({ devHubOrigin: 'same-origin', hubDomain: 'hub.lain.example' }),
      ['memakai domain hub hub.lain.example, hub ini hub.tarvostok.example'],
    ],
    [
      'built for another port and hub domain',
      stamp({ devHubOrigin: 'http://127.0.0.1:9000', hubDomain: 'x.example' }),
      ['bukan http://localhost:8787', 'domain hub x.example'],
    ],
  ])('%s', (_, built, expected) => {
    // index.html has to be there, or distNotes returns early and does not read the stamp.
    const notes = distNotes(dist({ 'index.html': '<!doctype html>', [BUILD_STAMP_FILE]: JSON.stringify(built) }), hub);
    // The order of the warnings is left free. The last case has two faults, so it yields two
    // warnings and the closing line, three in all.
    for (const text of expected) expect(notes.some((n) => n.startsWith('Peringatan: ') && n.includes(text))).toBe(true);
    // Every warning ends with how to mend it; a matching build says nothing.
    expect(notes.length).toBe(expected.length === 0 ? 0 : expected.length + 1);
    // The bracket right after the command proves that no port option was added, as 8787 is the
    // usual port.
    if (notes.length > 0) expect(notes.at(-1)).toContain('npm start (');
  });

  it('names the port to build for when it is not the usual one', () => {
    // The stamp must differ from the hub's origin, 8787 against 8790, since a matching build gives
    // no lines and so no command to check.
    const built = stamp({ devHubOrigin: 'http://localhost:8787' });
    const notes = distNotes(dist({ 'index.html': '<!doctype html>', [BUILD_STAMP_FILE]: JSON.stringify(built) }), {
      ...hub,
      origin: 'http://localhost:8790',
    });
    expect(notes.at(-1)).toContain('npm start -- --port 8790 (');
  });

  it.each([
    ['no build at all', {}, 'belum berisi aplikasi web'],
    ['a build without its stamp', { 'index.html': '<!doctype html>' }, 'tidak menyebut alamat hub-nya'],
    [
      'a stamp that is not JSON',
      { 'index.html': '<!doctype html>', [BUILD_STAMP_FILE]: '{' },
      'tidak menyebut alamat hub-nya',
    ],
  ])('%s', (_, files, text) => {
    // A broken stamp must count as a missing one and not throw, or the hub's start-up would fail
    // on it.
    const notes = distNotes(dist(files), hub);
    expect(notes).toHaveLength(1);
    expect(notes[0]).toContain(text);
    expect(notes[0]).toContain('npm start');
  });
});
