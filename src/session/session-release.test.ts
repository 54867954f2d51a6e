/*
 * Checks how a session decides that an app update is required and which download addresses it
 * offers. A release document comes from the hub through checkRelease and is taken over by
 * mergeRelease, which works out the flag against the installed version; the getters then read the
 * stored release. Installed is 1.0.3 wherever versions are compared, and the number of
 * notifications shows which of these steps tell the listeners.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRelease } from '../models';
import { FakeHub, makeSession, startSession } from './testing/fake-hub';
import { arrange } from './testing/arrange';

/**
 * What the getters return while the release holds only blank addresses.
 */
const defaultApk = 'https://portal.tarvostok.example/tarvostok/download.php';
const defaultInstall = 'https://portal.tarvostok.example/#tarvostok';

let hub: FakeHub;
beforeEach(async () => {
  hub = new FakeHub();
  await hub.start();
});
afterEach(() => hub.stop());

describe('release check at start-up', () => {
  // Either sign is enough: a higher version, or the flag on an equal one. So 1.0.4 with the flag
  // false still requires the update, and so does 1.0.3 with the flag true. A build suffix makes
  // 1.0.3+7 newer than 1.0.3.
  it.each([
    ['a newer version despite the publisher saying false', { version: '1.0.4', update_available: false }, true],
    ['the same version that the publisher marks as required', { version: '1.0.3', update_available: true }, true],
    ['the same version without a flag', { version: '1.0.3' }, false],
    ['a build suffix after a plus sign', { version: '1.0.3+7' }, true],
    ['an older version', { version: '1.0.2' }, false],
  ])('installed 1.0.3, published %s: update required %s', async (_label, document, required) => {
    // Cases without update_available send no such field at all, which also tests its absence.
    hub.release = { build: 7, notes: 'Perbaikan', ...document };
    // makeSession does not run init, so the test can run it itself and count its notifications.
    const { session, notes } = makeSession(hub.client(), { version: '1.0.3' });

    await session.init();

    expect(session.appVersion).toBe('1.0.3');
    expect(session.updateAvailable).toBe(required);
    expect(session.release.version).toBe(document.version);
    expect(session.release.build).toBe(7);
    expect(session.release.notes).toBe('Perbaikan');
    // checkRelease notifies once, the catalog load twice, init once.
    expect(notes.take()).toBe(4);
    const asked = hub.requests.find((r) => r.url.startsWith('/tarvostok/version.php'));
    // The installed version is sent along in the query as "local".
    expect(asked?.url).toBe('/tarvostok/version.php?local=1.0.3');
  });

  it('changes nothing and stays silent when no source publishes a version', async () => {
    const { session, notes } = await startSession(hub.client(), { version: '1.0.3' });
    // A version of blanks counts as none, and the flag beside it is not looked at.
    hub.release = { version: '  ', update_available: true };
    await session.checkRelease();
    expect(session.release).toEqual(AppRelease.empty());
    expect(session.updateAvailable).toBe(false);
    expect(notes.take()).toBe(0);
  });

  it('lets a later answer lift the requirement', async () => {
    hub.release = { version: '2.0.0' };
    const { session, notes } = await startSession(hub.client(), { version: '1.0.3' });
    expect(session.updateAvailable).toBe(true);

    // The requirement is worked out afresh from each answer: 1.0.3 against 1.0.3 without a flag
    // lifts what 2.0.0 had set.
    hub.release = { version: '1.0.3', update_available: false };
    await session.checkRelease();
    expect(session.updateAvailable).toBe(false);
    expect(notes.take()).toBe(1);
  });
});

describe('mergeRelease', () => {
  it('keeps the known addresses when the fetched ones are empty and takes them otherwise', async () => {
    const { session, notes } = await startSession(hub.client(), { version: '1.0.3' });
    session.mergeRelease(new AppRelease('1.0.4', 4, 'a', 'https://x.example/a.apk', 'https://x.example/#a', false));
    // Passes false, yet the merged release below says true, because 1.0.5 is above the installed
    // 1.0.3.
    session.mergeRelease(new AppRelease('1.0.5', 5, 'b', '', '', false));

    expect(session.release).toEqual(
      new AppRelease('1.0.5', 5, 'b', 'https://x.example/a.apk', 'https://x.example/#a', true),
    );
    expect(session.apkUrl).toBe('https://x.example/a.apk');

    // The two addresses are merged separately: this one brings a new APK address and keeps the old
    // install address. The version equals the installed one, so here the flag alone makes the
    // update required.
    session.mergeRelease(new AppRelease('1.0.3', 6, '', 'https://y.example/b.apk', '', true));
    expect(session.release.apkUrl).toBe('https://y.example/b.apk');
    expect(session.release.installUrl).toBe('https://x.example/#a');
    expect(session.release.updateAvailable).toBe(true);
    // mergeRelease itself stays silent; notifying is left to its callers, as checkRelease does.
    expect(notes.take()).toBe(0);
  });
});

describe('update getters', () => {
  it.each([
    ['no version, no flag', new AppRelease('', 0, '', defaultApk, defaultInstall, false), false],
    ['no version but the flag', new AppRelease('', 0, '', defaultApk, defaultInstall, true), true],
    ['newer version without the flag', new AppRelease('1.1', 0, '', defaultApk, defaultInstall, false), true],
    ['equal version padded with zeros', new AppRelease('1.0.3.0', 0, '', defaultApk, defaultInstall, false), false],
  ])('updateAvailable with %s', async (_label, release, expected) => {
    const { session } = await startSession(hub.client(), { version: '1.0.3' });
    arrange(session, { release });
    expect(session.updateAvailable).toBe(expected);
  });

  it.each([
    ['blank addresses', '   ', '', defaultApk, defaultInstall],
    [
      'addresses with blanks around',
      ' https://x.example/a.apk ',
      '\thttps://x.example/#a ',
      'https://x.example/a.apk',
      'https://x.example/#a',
    ],
  ])('apkUrl and installUrl with %s', async (_label, apk, install, apkUrl, installUrl) => {
    const { session } = makeSession(hub.client());
    // The getters work before init, on nothing but the release. They trim blanks and tabs, and
    // fall back to the default when nothing is left.
    arrange(session, { release: new AppRelease('1.0.0', 0, '', apk, install, false) });
    expect(session.apkUrl).toBe(apkUrl);
    expect(session.installUrl).toBe(installUrl);
  });
});
