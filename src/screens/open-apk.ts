import { AppRelease } from '../models';
import { shownServerText } from '../models/server-text';
import type { UrlLauncher } from '../platform/url-launcher/types';
import { buildSettings, type BuildSettings } from '../settings';

/**
 * The address `openApk` opens: blank means the portal's download; a bare host or
 * folder (no "://", not starting with "/") gets "/download.php"; anything else is
 * used as it is, whatever its path.
 */
export function apkAddress(url: string): string {
  let address = url.trim();
  if (address === '') address = AppRelease.defaultApkUrl;
  if (!address.includes('://') && !address.startsWith('/')) address += '/download.php';
  return address;
}

/** Why a release address was not opened; its message is meant for the screen. */
export class InsecureAddressError extends Error {
  constructor(address: string) {
    super(`Alamat tidak aman, hanya https yang dibuka: ${shownServerText(address)}`);
    this.name = 'InsecureAddressError';
  }
}

// Blanks, controls and backslashes are dropped or rewritten by the URL parser, so
// what it checks would not be what the text says.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const unsafeCharacters = /[\s\u0000-\u001f\u007f\\]/u;

/**
 * The address as it will be opened, or InsecureAddressError. Only an https
 * address on the portal host passes (in a development build also one of its
 * development origins), written out with its scheme and "//" and without user
 * information: the APK must come from the publisher, and a look-alike host,
 * "portal@elsewhere" or a scheme without "//" must not lead anywhere else.
 */
export function checkReleaseAddress(address: string, settings: BuildSettings = buildSettings): string {
  const refuse = (): never => {
    throw new InsecureAddressError(address);
  };
  if (unsafeCharacters.test(address)) refuse();
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return refuse();
  }
  if (!address.toLowerCase().startsWith(`${url.protocol}//`)) refuse();
  if (url.username !== '' || url.password !== '') refuse();
  const onPortal = url.protocol === 'https:' && url.host === settings.portalHost.toLowerCase();
  if (!onPortal && !developmentOrigins(settings).includes(url.origin)) refuse();
  return url.href;
}

/** "same-origin" stands for the page's own origin, as in the development route. */
function developmentOrigins(settings: BuildSettings): string[] {
  const origins: string[] = [];
  for (const origin of [settings.devHubOrigin, settings.devPortalOrigin]) {
    if (origin === '') continue;
    if (origin === 'same-origin') {
      if (typeof location !== 'undefined') origins.push(location.origin);
      continue;
    }
    try {
      origins.push(new URL(origin).origin);
    } catch {
      // a setting that is no address allows nothing
    }
  }
  return origins;
}

/**
 * Opens an APK download outside the app. Only the portal's https addresses are
 * opened (release documents are outside input); a refusal reaches the caller as
 * an error.
 */
export async function openApk(url: string, launcher: UrlLauncher, settings?: BuildSettings): Promise<void> {
  await launcher.openExternal(checkReleaseAddress(apkAddress(url), settings));
}

/** Opens the portal's install page outside the app, under the same rule as the APK. */
export async function openInstallPage(url: string, launcher: UrlLauncher, settings?: BuildSettings): Promise<void> {
  await launcher.openExternal(checkReleaseAddress(url.trim(), settings));
}
