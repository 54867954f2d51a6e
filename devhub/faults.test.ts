/*
 * Checks over HTTP how a running hub behaves when its fault switch is set through /__faults. Cases
 * post a setting, send ordinary requests and compare the replies with what the fault should
 * produce. Most of them share one hub started with faults enabled, and the setting lives in that
 * hub between requests. A case that sets a fault there therefore deletes it again, so that the
 * next case meets normal replies. Two cases start a hub of their own: one without faults, and one
 * that must be closed while a request is still hanging.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORDS, type TestHub, api, login, raw, startTestHub } from './test-support';

let hub: TestHub;
let token: string;

/**
 * Gives back the raw reply without checking it. parseFaults starts from noFaults(), so a member
 * left out of `body` takes its reset value, not the one posted before.
 */
const setFaults = (body: unknown) =>
  raw(hub, '/__faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  hub = await startTestHub({ faults: true });
  token = await login(hub, 'admin', DEMO_PASSWORDS.admin!);
});

afterAll(async () => {
  await hub.close();
});

describe('fault switch', () => {
  // The second request shows that the hub itself is serving, so the 404 belongs to the switch's
  // path alone.
  it('is absent unless the hub was started with faults', async () => {
    const plain = await startTestHub();
    try {
      expect((await raw(plain, '/__faults', { method: 'POST', body: '{"reply":"html"}' })).status).toBe(404);
      expect((await raw(plain, '/tarvostok/outlets.php')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  // The rows without a status pin the defaults: 200 for "html", 500 for "status".
  it.each([
    [{ reply: 'html' }, 200, 'text/html; charset=utf-8'],
    [{ reply: 'html', status: 502 }, 502, 'text/html; charset=utf-8'],
    [{ reply: 'status', status: 503 }, 503, 'text/plain; charset=utf-8'],
    [{ reply: 'status' }, 500, 'text/plain; charset=utf-8'],
  ])('%j answers %i %s without JSON', async (fault, status, type) => {
    await setFaults(fault);
    const reply = await raw(hub, '/tarvostok/api.php', { method: 'POST', body: '{"action":"health"}' });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(type);
    expect(() => JSON.parse(reply.text) as unknown).toThrow();
    // The same request must succeed once the fault is deleted, which shows that the fault changes
    // replies only while it is set.
    await raw(hub, '/__faults', { method: 'DELETE' });
    expect(
      JSON.parse((await raw(hub, '/tarvostok/api.php', { method: 'POST', body: '{"action":"health"}' })).text),
    ).toMatchObject({ status: 'success' });
  });

  it('answers Latin-1 text that decodes only as Latin-1', async () => {
    await setFaults({ reply: 'latin1' });
    const reply = await raw(hub, '/tarvostok/api.php', { method: 'POST', body: '{"action":"health"}' });
    // Cleared before the expectations, so a failing one can't leave the fault on for later cases.
    await raw(hub, '/__faults', { method: 'DELETE' });
    expect(reply.headers['content-type']).toBe('text/plain; charset=iso-8859-1');
    const doc = JSON.parse(reply.body.toString('latin1')) as Record<string, string>;
    expect(doc.status).toBe('success');
    expect(doc.catatan).toContain('Kafé');
    // In Latin-1 the é is the single byte 0xE9, which UTF-8 reads as the start of a longer
    // sequence. Without `fatal` the decoder would put in a replacement character and not throw.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(reply.body)).toThrow();
  });

  it('delays only the actions named', async () => {
    await setFaults({ delayMs: 300, actions: ['ping'] });
    try {
      let t = Date.now();
      await api(hub, { action: 'list' }, { token, outlet: '01' });
      // The limit stays below the 300 ms delay, so a delayed "list" can't pass.
      expect(Date.now() - t).toBeLessThan(250);
      t = Date.now();
      const { status } = await api(hub, { action: 'ping' }, { token, outlet: '01' });
      expect(status).toBe(200);
      // Ten milliseconds of slack, because timers and Date.now() round differently.
      expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    } finally {
      await raw(hub, '/__faults', { method: 'DELETE' });
    }
  });

  // The request carries a query string while the setting names the bare path, so matching has to
  // ignore the query.
  it.each(['refuse', 'drop-mid'])('%s breaks the connection of a matching path only', async (mode) => {
    await setFaults({ reply: mode, paths: ['/tarvostok/version.php'] });
    try {
      await expect(raw(hub, '/tarvostok/version.php?local=1.0.0')).rejects.toThrow();
      expect((await raw(hub, '/tarvostok/outlets.php')).status).toBe(200);
    } finally {
      await raw(hub, '/__faults', { method: 'DELETE' });
    }
  });

  it('drop leaves the request unanswered until the hub closes', async () => {
    // Needs its own hub: without actions or paths the fault hits every request, and the case ends
    // by closing the hub.
    const dropping = await startTestHub({ faults: true });
    await raw(dropping, '/__faults', { method: 'POST', body: '{"reply":"drop"}' });
    let settled = false;
    // Both outcomes set the flag, so `pending` never rejects and can be awaited after the close,
    // however the connection ends.
    const pending = raw(dropping, '/tarvostok/outlets.php').then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    await dropping.close();
    await pending;
    expect(settled).toBe(true);
  });

  it('publishes a newer release in version.php and in the catalog', async () => {
    await setFaults({ newerRelease: true });
    try {
      const doc = JSON.parse((await raw(hub, '/tarvostok/version.php?local=1.0.0')).text) as Record<string, unknown>;
      expect(doc).toMatchObject({ version: '2.0.0', update_available: true });
      const cat = JSON.parse((await raw(hub, '/tarvostok/outlets.php')).text) as { app: Record<string, unknown> };
      expect(cat.app.version).toBe('2.0.0');
      // Posted over the first setting without a delete: a text publishes exactly that version,
      // where `true` gave 2.0.0.
      await setFaults({ newerRelease: '1.0.7' });
      expect(JSON.parse((await raw(hub, '/tarvostok/version.php?local=1.0.6')).text)).toMatchObject({
        version: '1.0.7',
        update_available: true,
      });
    } finally {
      await raw(hub, '/__faults', { method: 'DELETE' });
    }
  });

  it.each([
    ['first', [503, 200]],
    ['second', [200, 503]],
    ['both', [503, 503]],
  ])('catalogFail %s fails those catalog addresses', async (which, statuses) => {
    await setFaults({ catalogFail: which });
    try {
      const first = await raw(hub, '/tarvostok/outlets.php');
      const second = await raw(hub, '/gerai_pusat/tarvostok/outlets.php');
      expect([first.status, second.status]).toEqual(statuses);
    } finally {
      await raw(hub, '/__faults', { method: 'DELETE' });
    }
  });

  it.each([
    ['not JSON', '{'],
    ['unknown reply', '{"reply":"explode"}'],
    ['negative delay', '{"delayMs":-1}'],
    ['status out of range', '{"reply":"status","status":99}'],
    ['actions not a list of texts', '{"actions":"ping"}'],
  ])('refuses a fault setting with %s', async (_n, body) => {
    const reply = await raw(hub, '/__faults', { method: 'POST', body });
    expect(reply.status).toBe(400);
    // One row pairs a valid reply "status" with the bad status 99. The catalog still answers 200,
    // so no part of a refused setting takes effect.
    expect((await raw(hub, '/tarvostok/outlets.php')).status).toBe(200);
  });
});
