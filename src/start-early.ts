import { catalogAddresses, catalogRequest, releaseHosts, releaseRequest } from './api/startup-requests';
import { EarlyStart } from './platform/early';
import type { Platform } from './platform/types';
import { secureTokenKey } from './session/keys';

/**
 * Asks, at once, what the session's start-up will ask of the platform: the
 * installed version, the biometric capability, the saved token, and the first
 * address of the release check and of the catalog. `init` takes each answer
 * when its own step reaches it, so only the waiting overlaps; the order in
 * which it applies them, notifies and writes stays its own.
 */
export function startEarly(platform: Platform): EarlyStart {
  const early = new EarlyStart(platform);
  const [releaseHost] = releaseHosts();
  const [catalogAddress] = catalogAddresses();
  // The release request needs the installed version; the catalog follows it on
  // the wire, in the order init asks them.
  void early
    .versionName()
    .then(
      (version) => {
        if (releaseHost !== undefined) early.send(releaseRequest(releaseHost, version));
      },
      () => {},
    )
    .then(() => {
      if (catalogAddress !== undefined) early.send(catalogRequest(catalogAddress));
    });
  early.probeBiometrics();
  early.readSecure(secureTokenKey);
  return early;
}
