import { TarvoApi } from '../api';
import { AppRelease } from '../models';
import type { SessionCore } from './core';

export async function checkRelease(session: SessionCore): Promise<void> {
  let fetched: AppRelease;
  try {
    fetched = await TarvoApi.fetchRelease(session.appVersion, session.platform.http);
  } catch {
    return;
  }
  if (fetched.version === '') return;
  mergeRelease(session, fetched);
  session.notify();
}

/**
 * A publisher's explicit false does not hide a newer version; empty addresses
 * keep the ones already known. Does not notify.
 */
export function mergeRelease(session: SessionCore, fetched: AppRelease): void {
  const known = session.release;
  session.release = new AppRelease(
    fetched.version,
    fetched.build,
    fetched.notes,
    fetched.apkUrl !== '' ? fetched.apkUrl : known.apkUrl,
    fetched.installUrl !== '' ? fetched.installUrl : known.installUrl,
    fetched.updateAvailable || AppRelease.compare(fetched.version, session.appVersion) > 0,
  );
}
