import { catalogAddresses, catalogRequest, releaseHosts, releaseRequest } from '../api/startup-requests';
import type { AskingPlatform, Biometrics, SecureStore } from '../platform/types';
import { readSavedToken, savedTokenNeedsFingerprint } from './saved-token';

// Start-up's questions to the platform that no stored value decides, each written
// once: `init` asks them at its own steps, and the page's first script asks them
// all at once before the app's code has loaded, so that only the waiting overlaps.

/** Whether the device supports biometrics and, only when it does, whether it can verify them now. */
export async function probeBiometrics(biometrics: Biometrics): Promise<boolean> {
  try {
    if ((await biometrics.isDeviceSupported()) !== true) return false;
    return (await biometrics.canCheckBiometrics()) === true;
  } catch {
    return false;
  }
}

/** The saved token, unless it is sealed to the fingerprint: then it only counts as saved and opens after a prompt. */
export async function startToken(secureStorage: SecureStore): Promise<{ sealed: boolean; saved: string }> {
  const sealed = await savedTokenNeedsFingerprint({ secureStorage });
  return { sealed, saved: sealed ? '' : await readSavedToken({ secureStorage }) };
}

/**
 * Asks every question at once: the version, then the first address of the
 * release check (which needs it) and of the catalog, in the order start-up
 * sends them; the biometric probe and the saved token beside them.
 */
export function askStartQuestions(platform: AskingPlatform): void {
  const [releaseHost] = releaseHosts();
  const [catalogAddress] = catalogAddresses();
  const sent = (request: Promise<unknown>) => void request.catch(() => undefined);
  void platform.packageInfo
    .versionName()
    .then(
      (version) => {
        if (releaseHost !== undefined) sent(platform.http.send(releaseRequest(releaseHost, version)));
      },
      () => {},
    )
    .then(() => {
      if (catalogAddress !== undefined) sent(platform.http.send(catalogRequest(catalogAddress)));
    });
  void probeBiometrics(platform.biometrics);
  void startToken(platform.secureStorage).catch(() => undefined);
}
