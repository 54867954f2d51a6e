// A call may go out at any moment of an outlet change (a refresh, a lookup). Each
// one must carry an outlet together with that outlet's own server, never one
// outlet's code to another outlet's server.
import { describe, expect, it } from 'vitest';
import { CatalogOutlet } from '../models';
import { createMemoryPlatform, textResponse } from '../platform/testing';
import type { PreferenceStore } from '../platform/preferences/types';
import type { HttpRequest } from '../platform/http/types';
import { Session } from './session';

const servers: Record<string, string> = {
  '01': 'https://satu.hub.tarvostok.example/tarvostok',
  '03': 'https://tiga.hub.tarvostok.example/tarvostok',
};
const rows = Object.fromEntries(
  Object.entries(servers).map(([code, hubUrl]) => [
    code,
    CatalogOutlet.fromJson({ id: Number(code), code, name: `Toko ${code}`, ready: true, hub_url: hubUrl }),
  ]),
) as Record<'01' | '03', CatalogOutlet>;

function reply(request: HttpRequest) {
  if (!request.url.endsWith('/api.php')) return textResponse(404, '');
  const body = JSON.parse(new TextDecoder().decode(request.body)) as Record<string, unknown>;
  const code = String(body['outlet_code'] ?? '');
  const outlet = { id: Number(code), code, name: `Server ${code}` };
  return textResponse(200, JSON.stringify({ status: 'success', version: '2.0', outlet, data: [] }), {
    'Content-Type': 'application/json',
  });
}

/** A session on outlet `from`, whose every preference write and every request first sends a probe call. */
async function sessionOn(from: '01' | '03') {
  const platform = createMemoryPlatform({
    preferences: { tarvostok_base_url: servers[from]!, tarvostok_outlet_code: from },
  });
  let session: Session | null = null;
  const probe = () => void session?.api.call('list').catch(() => undefined);
  const prefs = platform.preferences;
  const probing: PreferenceStore = {
    getString: (key) => prefs.getString(key),
    getBool: (key) => prefs.getBool(key),
    setString: (key, value) => (probe(), prefs.setString(key, value)),
    setBool: (key, value) => (probe(), prefs.setBool(key, value)),
    remove: (key) => (probe(), prefs.remove(key)),
  };
  platform.http.handler = (request) => {
    if (!request.body || !new TextDecoder().decode(request.body).includes('"list"')) probe();
    return reply(request);
  };
  session = Session.create({ ...platform, preferences: probing });
  await session.init();
  session.subscribe(probe);
  return { session, sent: platform.http.requests };
}

/** Server and outlet of each api.php request, the outlet as both the header and the body name it. */
function pairs(sent: readonly HttpRequest[]): string[] {
  return sent
    .filter((r) => r.url.endsWith('/api.php'))
    .map((r) => {
      const header = r.headers.find(([name]) => name === 'X-TARVOStok-Outlet')?.[1] ?? '';
      const body = JSON.parse(new TextDecoder().decode(r.body)) as Record<string, unknown>;
      return `${new URL(r.url).host} ${header}/${String(body['outlet_code'] ?? '')}`;
    });
}

const pairOf = (code: '01' | '03') => `${new URL(servers[code]!).host} ${code}/${code}`;

describe('calls during an outlet change', () => {
  it.each([
    ['01', '03', 'selectOutlet', (s: Session) => s.selectOutlet(rows['03'])],
    ['03', '01', 'selectOutlet', (s: Session) => s.selectOutlet(rows['01'])],
    [
      '01',
      '03',
      'clearOutlet, then selectOutlet',
      async (s: Session) => {
        await s.clearOutlet();
        await s.selectOutlet(rows['03']);
      },
    ],
  ] as const)('from %s to %s by %s carry an outlet with its own server', async (from, to, _how, change) => {
    const { session, sent } = await sessionOn(from);
    const before = sent.length;

    void session.api.call('list');
    await change(session);
    void session.api.call('list');

    const seen = pairs(sent.slice(before));
    // Probes went out before, at every waiting point and after: the old pair first, the new one last.
    expect(seen.length).toBeGreaterThanOrEqual(5);
    expect(seen[0]).toBe(pairOf(from));
    expect(seen.at(-1)).toBe(pairOf(to));
    expect(seen.filter((pair) => pair !== pairOf(from) && pair !== pairOf(to))).toEqual([]);
  });
});
