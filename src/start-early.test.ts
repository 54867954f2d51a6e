import { describe, expect, it } from 'vitest';
import type { HttpResponse } from './platform';
import { createMemoryPlatform, textResponse } from './platform/testing';
import { Session } from './session';
import { startEarly } from './start-early';
import { nextTurn as settle } from './testing/turn';

const storedUser = JSON.stringify({ id: 7, username: 'dozi', nama: 'Dozi', role: 'staff', menus: [], outlets: ['03'] });
const catalogBody = JSON.stringify({
  status: 'success',
  data: [
    { id: 3, code: '03', name: 'Toko Cempaka', ready: true },
    { id: 4, code: '04', name: 'Toko Anggrek', ready: true },
  ],
});
const releaseBody = JSON.stringify({ version: '1.0.3', build: 7, update_available: false });

/** A platform whose hub replies wait until the test lets them go, and a log of what happened. */
function recordedStart() {
  const log: string[] = [];
  const waiting = new Map<string, (reply: HttpResponse) => void>();
  const platform = createMemoryPlatform({
    preferences: { tarvostok_user: storedUser, tarvostok_outlet_code: '03' },
    secure: { tarvostok_sec_token: 'tok-1' },
    biometric: 'not-supported',
    version: '1.0.2',
    http: (request) => {
      const path = new URL(request.url).pathname;
      log.push(`sent ${path}`);
      return new Promise<HttpResponse>((resolve) => waiting.set(path, resolve));
    },
  });
  const prefs = platform.preferences;
  const setString = prefs.setString.bind(prefs);
  const setBool = prefs.setBool.bind(prefs);
  prefs.setString = (key, value) => {
    log.push(`write ${key}`);
    return setString(key, value);
  };
  prefs.setBool = (key, value) => {
    log.push(`write ${key}`);
    return setBool(key, value);
  };
  const reply = (path: string, body: string) => {
    log.push(`reply ${path}`);
    waiting.get(path)!(textResponse(200, body, { 'content-type': 'application/json' }));
  };
  return { platform, log, reply };
}

describe('start-up with the early requests', () => {
  it('sends both requests before init and applies each as it arrives, both before ready', async () => {
    const { platform, log, reply } = recordedStart();
    const early = startEarly(platform);
    await settle();
    expect(log).toEqual(['sent /tarvostok/version.php', 'sent /tarvostok/outlets.php']);

    const session = Session.create(early.platform);
    session.changes.subscribe(() =>
      log.push(
        `notify release=${session.release.version || '-'} catalog=${session.catalog.length} ready=${session.ready}`,
      ),
    );
    const started = session.init();
    await settle();
    // The catalog answers first and fills in at once; the first screen still waits for the release.
    reply('/tarvostok/outlets.php', catalogBody);
    await settle();
    expect(session.catalog).toHaveLength(2);
    expect(session.ready).toBe(false);
    reply('/tarvostok/version.php', releaseBody);
    await started;

    expect(log).toEqual([
      'sent /tarvostok/version.php',
      'sent /tarvostok/outlets.php',
      'write tarvostok_base_url',
      'notify release=- catalog=0 ready=false',
      'reply /tarvostok/outlets.php',
      'notify release=- catalog=2 ready=false',
      'reply /tarvostok/version.php',
      'notify release=1.0.3 catalog=2 ready=false',
      'notify release=1.0.3 catalog=2 ready=true',
    ]);
    // Each address was asked once: init took the early replies instead of asking again.
    expect(platform.http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/tarvostok/version.php',
      '/tarvostok/outlets.php',
    ]);
    expect(platform.http.requests[0]!.url).toContain('local=1.0.2');
    expect(session.updateAvailable).toBe(true);
    expect(session.catalogRow?.name).toBe('Toko Cempaka');
    // The early token read and biometric probe were applied at their own steps.
    expect(session.bioAvailable).toBe(false);
    expect(session.isLoggedIn).toBe(true);
  });

  it('asks the next sources itself when the early requests failed', async () => {
    const seen: string[] = [];
    const platform = createMemoryPlatform({
      http: (request) => {
        const u = new URL(request.url);
        seen.push(u.host + u.pathname);
        if (seen.length <= 2) throw new Error('offline');
        return textResponse(404, '');
      },
    });
    const session = Session.create(startEarly(platform).platform);
    await session.init();
    expect(seen).toEqual([
      'portal.tarvostok.example/tarvostok/version.php',
      'hub.tarvostok.example/tarvostok/outlets.php',
      'hub.tarvostok.example/tarvostok/version.php',
      'hub.tarvostok.example/gerai_pusat/tarvostok/outlets.php',
    ]);
    expect(session.ready).toBe(true);
    expect(session.catalogNote).toBe('hub.tarvostok.example HTTP 404');
  });
});
