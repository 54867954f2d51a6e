import { TarvoApi } from '../api';
import { AppRelease } from '../models';
import type { SessionCore, SessionState } from './core';

export async function checkRelease(session: SessionCore): Promise<void> {
  let fetched: AppRelease;
  try {
    fetched = await TarvoApi.fetchRelease(session.state.appVersion, session.platform.http);
  } catch {
    return;
  }
  if (fetched.version === '') return;
  mergeRelease(session, fetched);
  session.notify();
}

/**
 * A publisher's explicit false does not hide a newer version; empty addresses
 * keep the ones already known.
 */
export function mergedRelease(state: Pick<SessionState, 'release' | 'appVersion'>, fetched: AppRelease): AppRelease {
  const known = state.release;
  return new AppRelease(
    fetched.version,
    fetched.build,
    fetched.notes,
    fetched.apkUrl !== '' ? fetched.apkUrl : known.apkUrl,
    fetched.installUrl !== '' ? fetched.installUrl : known.installUrl,
    fetched.updateAvailable || AppRelease.compare(fetched.version, state.appVersion) > 0,
  );
}

/** Replaces the release with its merge with `fetched`. Does not notify. */
export function mergeRelease(session: SessionCore, fetched: AppRelease): void {
  session.update({ release: mergedRelease(session.state, fetched) });
}
