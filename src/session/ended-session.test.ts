/*
 * Checks which text a failed request gives the user and which failures sign the session out. The
 * session is a bare object whose logout counts its calls or rejects, enough because
 * failureEndingSession touches nothing else of it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api';
import { failureEndingSession } from './ended-session';
import { nextTurn } from '../testing/turn';

describe('failureEndingSession', () => {
  it.each<[string, unknown, string, number]>([
    ['a 401 ends the session', new ApiException('Sesi habis. Login ulang.', 401), 'Sesi habis. Login ulang.', 1],
    ['another status does not', new ApiException('Akses ditolak.', 403), 'Akses ditolak.', 0],
    ['nor a failure without a reply', new ApiException('Tidak terhubung.'), 'Tidak terhubung.', 0],
    ['nor a decoding error', new Error('"rows" harus daftar, bukan objek'), '"rows" harus daftar, bukan objek', 0],
  ])('%s', async (_, failure, text, logouts) => {
    let calls = 0;
    const session = { logout: async () => void (calls += 1) };
    expect(failureEndingSession(session, failure)).toBe(text);
    expect(calls).toBe(logouts);
  });

  it('lets a failing sign-out go without an unhandled rejection', async () => {
    const session = { logout: () => Promise.reject(new Error('storage gone')) };
    expect(failureEndingSession(session, new ApiException('Token dicabut.', 401))).toBe('Token dicabut.');
    // The sign-out rejects after the text has been returned, so waiting here keeps the test alive
    // long enough for an uncaught rejection to show.
    await nextTurn();
  });
});
