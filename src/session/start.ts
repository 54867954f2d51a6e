import { TarvostokHubConfig } from '../address';
import { TarvoApi } from '../api';
import { CatalogOutlet, OutletInfo, UserInfo } from '../models';
import type { SessionCore } from './core';
import { decodeStored } from './decode';
import { prefKeys } from './keys';
import { loadCatalog } from './outlet';
import { checkRelease } from './release';
import { probeBiometrics, startToken } from './start-questions';

export async function init(session: SessionCore): Promise<void> {
  const prefs = session.prefs;
  session.update({ appVersion: await session.platform.packageInfo.versionName() });

  let base = '';
  try {
    base = TarvoApi.normalizeBase((await prefs.getString(prefKeys.baseUrl)) ?? '');
  } catch {
    base = '';
  }
  // A stored http: address is replaced here too.
  const baseUrl = TarvostokHubConfig.hubOrDefault(base);
  await prefs.setString(prefKeys.baseUrl, baseUrl);

  const outletCode = (await prefs.getString(prefKeys.outletCode)) ?? '';
  const user = decodeStored(await prefs.getString(prefKeys.user), (map) => UserInfo.fromJson(map));
  const outlet = decodeStored(await prefs.getString(prefKeys.outlet), (map) => OutletInfo.fromJson(map));
  const catalogRow = decodeStored(await prefs.getString(prefKeys.catalogRow), (map) => CatalogOutlet.fromJson(map));
  const outletLocked = (await prefs.getBool(prefKeys.outletLocked)) ?? false;
  // The address and the outlet arrive together: the client is bound to both at once.
  session.update({ baseUrl, outletCode, user, outlet, catalogRow, outletLocked });

  const bioAvailable = await probeBiometrics(session.localAuth);

  // A token sealed to the fingerprint counts as saved but is not opened here.
  const { sealed, saved } = await startToken(session.secureStorage);
  const tokenSaved = sealed || saved !== '';
  const bioOn = (await prefs.getBool(prefKeys.bioOn)) ?? false;
  session.update({ bioAvailable, tokenSaved, bioOn });

  if (tokenSaved && user !== null) {
    if (bioAvailable) {
      if (!bioOn) {
        // The saved sign-in waits for the fingerprint; it is never opened here.
        session.update({ bioOn: true });
        await prefs.setBool(prefKeys.bioOn, true);
      }
    } else if (!bioOn) {
      // A phone that never used the fingerprint signs in at once. A sealed token stays
      // shut: the password signs in again.
      session.update({ token: saved });
    }
    // Locked with the fingerprint on and none can be checked now (sensor gone or
    // unavailable): the lock holds and the password is asked.
  }

  // The release check and the catalog go out together (the page's first script has sent
  // both requests already); a slow link shows the screen after a short wait and both go on
  // behind it. A release that arrives later puts the update screen over everything, and a
  // catalog that arrives later fills in the outlet's row.
  await shortWait(Promise.all([checkRelease(session), loadCatalog(session)]), START_SOURCES_WAIT_MS);

  session.update({ ready: true });
  session.notify();
}

/** How long start-up waits for the release check and the catalog before it shows the first screen. */
export const START_SOURCES_WAIT_MS = 1500;

/** Completes when `work` does, or after `ms`, whichever comes first; `work` runs on. */
async function shortWait(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  await Promise.race([work, waited]);
  clearTimeout(timer);
}
