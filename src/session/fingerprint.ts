import type { SessionCore } from './core';
import { prefKeys, secureTokenKey } from './keys';
import { restoreOrAutoOutlet } from './outlet';
import { hasSavedToken, readSavedToken } from './saved-token';

const bioTexts = {
  noToken: 'Masuk sekali dengan username dan password di HP ini. Setelah itu sidik jari bisa dipakai tanpa mengetik.',
  failed: 'Sidik jari gagal.',
  notSupported: 'HP ini tidak mendukung sidik jari.',
  notEnrolled: 'Belum ada sidik jari di HP. Tambahkan di Pengaturan Android.',
  unlockReason: 'Gunakan sidik jari untuk masuk TARVOStok',
  unlockRefused: 'Sidik jari dibatalkan atau tidak dikenali.',
  enableReason: 'Aktifkan sidik jari untuk membuka TARVOStok',
  notEnabled: 'Sidik jari tidak diaktifkan.',
} as const;

export async function unlockBiometric(session: SessionCore): Promise<boolean> {
  session.update({ bioMessage: null });
  // A failure to read the store reaches the caller on purpose.
  if (!(await hasSavedToken(session))) return refuse(session, bioTexts.noToken);

  try {
    // Both questions are asked before either answer is looked at.
    const supported = await session.localAuth.isDeviceSupported();
    const canVerify = await session.localAuth.canCheckBiometrics();
    if (!supported) return refuse(session, bioTexts.notSupported);
    if (!canVerify) return refuse(session, bioTexts.notEnrolled);
    if (!(await session.localAuth.authenticate(bioTexts.unlockReason))) return refuse(session, bioTexts.unlockRefused);
    // Read after the prompt: a token sealed to the fingerprint opens only now.
    const saved = await readSavedToken(session);
    if (saved === '') throw new Error('saved token does not open');

    const wasOn = session.state.bioOn;
    session.update({ token: saved, tokenSaved: true, bioOn: true });
    if (!wasOn) await session.prefs.setBool(prefKeys.bioOn, true);

    if (session.state.outletCode !== '') {
      // Runs on in the background and notifies again when it changes the session.
      void restoreOrAutoOutlet(session).catch(() => undefined);
    }
    session.notify();
    return true;
  } catch {
    return refuse(session, bioTexts.failed);
  }
}

function refuse(session: SessionCore, message: string): false {
  session.update({ bioMessage: message });
  return false;
}

/**
 * A password sign-in where the app keeps its own fingerprint credential (the web)
 * starts the fingerprint afresh before the token is saved, so that the store can
 * seal the token to it at once, and a credential removed from the authenticator
 * is replaced. A refusal leaves the sign-in as it is.
 */
export async function enrolAtSignIn(session: SessionCore): Promise<void> {
  const auth = session.localAuth;
  if (!session.state.bioAvailable || auth.enrol === undefined) return;
  await auth.enrol(bioTexts.enableReason).catch(() => false);
}

export async function enableBio(session: SessionCore): Promise<boolean> {
  session.update({ bioMessage: null });
  try {
    const auth = session.localAuth;
    // Switching on makes a new credential where the app keeps its own: an old one may be gone.
    const prompt =
      auth.enrol === undefined ? auth.authenticate(bioTexts.enableReason) : auth.enrol(bioTexts.enableReason);
    if (!(await prompt)) return refuse(session, bioTexts.notEnabled);
    // The new credential brings a new key: the token in use is sealed to it again.
    const token = session.state.token;
    if (auth.enrol !== undefined && token !== '') await session.secureStorage.write(secureTokenKey, token);
    session.update({ bioOn: true });
    await session.prefs.setBool(prefKeys.bioOn, true);
    session.notify();
    return true;
  } catch {
    return refuse(session, bioTexts.notEnabled);
  }
}

/** The saved token stays; only a full sign-out deletes it. */
export async function disableBio(session: SessionCore): Promise<void> {
  session.update({ bioOn: false });
  await session.prefs.setBool(prefKeys.bioOn, false);
  session.notify();
}
