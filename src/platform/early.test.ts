/*
 * Checks that an answer asked for through `asking` is handed out once through `platform`, and that
 * later or different questions go to the base platform. Each case builds a fresh in-memory base
 * and wraps it in `EarlyStart`. It then asks early without awaiting and compares what `platform`
 * returns with what the base would say by then.
 */
import { describe, expect, it } from 'vitest';
import { EarlyStart } from './early';
import { createMemoryPlatform, MemoryBiometrics, textResponse } from './testing';
import type { HttpRequest } from './http/types';

const get = (url: string): HttpRequest => ({
  method: 'GET',
  url,
  headers: [['Accept', 'application/json']],
  timeoutMs: 1000,
});

/**
 * The number in each body is the order in which requests reached the base, so a body shows whether
 * a reply was kept from earlier or fetched live.
 */
function counted() {
  let n = 0;
  const base = createMemoryPlatform({
    http: (r) => textResponse(200, `${r.url} #${++n}`),
    secure: { token: 'first' },
  });
  return base;
}

const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('EarlyStart', () => {
  it('hands an early reply to the first same request only; others reach the network', async () => {
    const base = counted();
    const early = new EarlyStart(base);
    void early.asking.http.send(get('https://hub/a'));
    // Checked before anything is awaited: the request must go out during the `asking` call itself,
    // not when its answer is taken.
    expect(base.http.requests).toHaveLength(1);

    const http = early.platform.http;
    expect(text((await http.send(get('https://hub/a'))).body)).toBe('https://hub/a #1');
    expect(text((await http.send(get('https://hub/a'))).body)).toBe('https://hub/a #2');
    expect(text((await http.send(get('https://hub/b'))).body)).toBe('https://hub/b #3');
    const otherHeaders = { ...get('https://hub/c'), headers: [] };
    void early.asking.http.send(get('https://hub/c'));
    // Headers are part of the key, so the early reply to this address (#4) is not matched and the
    // call goes out live as #5.
    expect(text((await http.send(otherHeaders)).body)).toBe('https://hub/c #5');
    expect(base.http.requests).toHaveLength(5);
  });

  it('passes an early failure on to whoever takes it', async () => {
    const base = createMemoryPlatform({
      http: () => {
        throw new Error('connection refused');
      },
    });
    const early = new EarlyStart(base);
    void early.asking.http.send(get('https://hub/a'));
    await expect(early.platform.http.send(get('https://hub/a'))).rejects.toThrow('connection refused');
  });

  it('a secure write or delete makes the early read stale', async () => {
    const base = counted();
    const early = new EarlyStart(base);
    void early.asking.secureStorage.read('token');
    await early.platform.secureStorage.write('token', 'second');
    expect(await early.platform.secureStorage.read('token')).toBe('second');

    // The read above went live and left nothing kept, so this asks anew; the next line takes that
    // answer.
    void early.asking.secureStorage.read('token');
    expect(await early.platform.secureStorage.read('token')).toBe('second');
    void early.asking.secureStorage.read('token');
    await early.platform.secureStorage.delete('token');
    expect(await early.platform.secureStorage.read('token')).toBeNull();
  });

  it('drops what nobody took once start-up is over', async () => {
    const base = counted();
    const early = new EarlyStart(base);
    void early.asking.secureStorage.read('token');
    // Written to the base directly, past the wrapper that would forget the early read; only
    // `finish` can drop the kept 'first'.
    await base.secureStorage.write('token', 'second');
    early.finish();
    expect(await early.platform.secureStorage.read('token')).toBe('second');
  });

  it.each([
    ['keeps a credential of its own', true],
    ['leaves the fingerprint to the system', false],
  ])('offers an enrolment exactly where the platform %s', async (_, own) => {
    const biometrics = new MemoryBiometrics('recognised', { ownCredential: own });
    const early = new EarlyStart({ ...createMemoryPlatform(), biometrics });
    // Called below detached from its object, so it must not depend on `this` at the call.
    const enrol = early.platform.biometrics.enrol;
    expect(enrol !== undefined).toBe(own);
    if (enrol !== undefined) expect(await enrol('x')).toBe(true);
    expect(biometrics.enrolments).toBe(own ? 1 : 0);
  });
});
