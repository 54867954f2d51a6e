import { stringifyJson } from '../models/json';
import type { SessionCore } from './core';
import { prefKeys, secureTokenKey } from './keys';
import { enrolAtSignIn } from './fingerprint';
import { restoreOrAutoOutlet } from './outlet';
import { hasSavedToken } from './saved-token';

export async function login(session: SessionCore, username: string, password: string): Promise<void> {
  const { token, user } = await session.api.login(username, password);

  session.update({ token, user, tokenSaved: true });
  await enrolAtSignIn(session);
  await session.secureStorage.write(secureTokenKey, token);
  await session.prefs.setString(prefKeys.user, stringifyJson(user.toJson()));

  if (session.state.bioAvailable) {
    session.update({ bioOn: true });
    await session.prefs.setBool(prefKeys.bioOn, true);
  }

  await restoreOrAutoOutlet(session);
  session.notify();
}

/**
 * With a saved token and no `force`, only locks: the token leaves memory and
 * waits for the fingerprint. Otherwise signs out fully, telling the server first.
 */
export async function logout(session: SessionCore, { force = false }: { force?: boolean } = {}): Promise<void> {
  if (!force && (await hasSavedToken(session))) {
    const { bioAvailable, bioOn } = session.state;
    const switchBioOn = bioAvailable && !bioOn;
    session.update({ token: '', tokenSaved: true, ...(switchBioOn ? { bioOn: true } : {}) });
    if (switchBioOn) await session.prefs.setBool(prefKeys.bioOn, true);
    session.notify();
    return;
  }

  // Best effort: without a network this ends after the call's timeout.
  await session.api.logout().catch(() => undefined);

  session.update({ token: '', user: null, outletLocked: false, tokenSaved: false, bioOn: false });
  await session.secureStorage.delete(secureTokenKey);
  await session.prefs.remove(prefKeys.user);
  await session.prefs.setBool(prefKeys.bioOn, false);
  session.notify();
}
