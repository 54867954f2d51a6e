import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHub, eventually, startSession } from './testing/fake-hub';
import { arrange } from './testing/arrange';
import { nextTurn } from '../testing/turn';

let hub: FakeHub;
beforeEach(async () => {
  hub = new FakeHub();
  await hub.start();
});
afterEach(() => hub.stop());

const storedUser = JSON.stringify({ id: 7, username: 'dozi', nama: 'Dozi', outlets: ['03'] });

/** A locked phone: account and saved token present, fingerprint usable at start. */
function locked(preferences: Record<string, string | boolean> = {}) {
  return startSession(hub.client(), {
    biometric: 'recognised',
    preferences: { tarvostok_user: storedUser, tarvostok_bio_on: true, ...preferences },
    secure: { tarvostok_sec_token: 'tok-1' },
  });
}

describe('unlockBiometric', () => {
  it.each([
    ['not-supported', 'HP ini tidak mendukung sidik jari.', 0],
    ['no-enrolled', 'Belum ada sidik jari di HP. Tambahkan di Pengaturan Android.', 0],
    ['cancelled', 'Sidik jari dibatalkan atau tidak dikenali.', 1],
    ['throws', 'Sidik jari gagal.', 1],
  ] as const)('a device that is %s: %s', async (outcome, message, prompts) => {
    const { session, platform, notes } = await locked();
    platform.biometrics.outcome = outcome;

    expect(await session.unlockBiometric()).toBe(false);

    expect(session.bioMessage).toBe(message);
    expect(platform.biometrics.promptCount).toBe(prompts);
    expect(session.token).toBe('');
    expect(session.api.token).toBeNull();
    expect(session.isLoggedIn).toBe(false);
    expect(notes.take()).toBe(0);
  });

  it('asks for a password sign-in first when no token is saved, without a prompt', async () => {
    const { session, platform } = await startSession(hub.client(), { biometric: 'recognised' });
    expect(await session.unlockBiometric()).toBe(false);
    expect(session.bioMessage).toBe(
      'Masuk sekali dengan username dan password di HP ini. Setelah itu sidik jari bisa dipakai tanpa mengetik.',
    );
    expect(platform.biometrics.promptCount).toBe(0);
  });

  it('lets a failure of secure storage reach the caller', async () => {
    const { session, platform } = await locked();
    platform.secureStorage.failWith = new Error('keystore broken');
    await expect(session.unlockBiometric()).rejects.toThrow('keystore broken');
  });

  it('signs in with the saved token and switches fingerprint sign-in on; no outlet, no outlet step', async () => {
    const { session, platform, notes } = await locked();
    await session.disableBio();
    notes.take();

    expect(await session.unlockBiometric()).toBe(true);

    expect(platform.biometrics.lastReason).toBe('Gunakan sidik jari untuk masuk TARVOStok');
    expect(session.bioMessage).toBeNull();
    expect(session.isLoggedIn).toBe(true);
    expect(session.token).toBe('tok-1');
    expect(session.tokenSaved).toBe(true);
    expect(session.api.token).toBe('tok-1');
    expect(session.bioOn).toBe(true);
    expect(await platform.preferences.getBool('tarvostok_bio_on')).toBe(true);
    expect(notes.take()).toBe(1);
    await nextTurn(50);
    expect(hub.calls('ping')).toHaveLength(0);
    expect(notes.take()).toBe(0);
  });

  it('restores the chosen outlet in the background after returning', async () => {
    const { session, notes } = await locked({ tarvostok_outlet_code: '03' });

    expect(await session.unlockBiometric()).toBe(true);
    expect(session.api.outletCode).toBe('03');
    expect(notes.take()).toBe(1);

    await eventually(() => session.outlet !== null);
    expect(hub.calls('ping')).toEqual([{ action: 'ping', outlet_code: '03' }]);
    expect(hub.lastHeader('ping', 'X-TARVOStok-Token')).toBe('tok-1');
    expect(session.outlet?.name).toBe('Toko Cempaka');
    expect(notes.take()).toBe(1);
  });

  it('clears an earlier message at the start', async () => {
    const { session, platform } = await locked();
    platform.biometrics.outcome = 'cancelled';
    await session.unlockBiometric();
    platform.biometrics.outcome = 'recognised';
    await session.unlockBiometric();
    expect(session.bioMessage).toBeNull();
  });
});

describe('enableBio and disableBio', () => {
  it.each([
    ['cancelled', 1],
    ['throws', 1],
    ['no-enrolled', 0],
  ] as const)('a %s prompt leaves fingerprint sign-in off with a message', async (outcome, prompts) => {
    const { session, platform, notes } = await startSession(hub.client(), { biometric: outcome });
    expect(await session.enableBio()).toBe(false);
    expect(session.bioMessage).toBe('Sidik jari tidak diaktifkan.');
    expect(session.bioOn).toBe(false);
    expect(platform.preferences.has('tarvostok_bio_on')).toBe(false);
    expect(platform.biometrics.promptCount).toBe(prompts);
    expect(notes.take()).toBe(0);
  });

  it('switches on after a recognised prompt, without asking for a saved token', async () => {
    const { session, platform, notes } = await startSession(hub.client(), { biometric: 'recognised' });
    arrange(session, { bioMessage: 'Sidik jari tidak diaktifkan.' });
    expect(await session.enableBio()).toBe(true);
    expect(platform.biometrics.lastReason).toBe('Aktifkan sidik jari untuk membuka TARVOStok');
    expect(session.bioMessage).toBeNull();
    expect(session.bioOn).toBe(true);
    expect(await platform.preferences.getBool('tarvostok_bio_on')).toBe(true);
    expect(notes.take()).toBe(1);
  });

  it('switches off, keeping the saved token and the last message', async () => {
    const { session, platform, notes } = await locked();
    arrange(session, { bioMessage: 'Sidik jari gagal.' });
    await session.disableBio();
    expect(session.bioOn).toBe(false);
    expect(await platform.preferences.getBool('tarvostok_bio_on')).toBe(false);
    expect(await platform.secureStorage.read('tarvostok_sec_token')).toBe('tok-1');
    expect(session.bioMessage).toBe('Sidik jari gagal.');
    expect(notes.take()).toBe(1);
  });
});
