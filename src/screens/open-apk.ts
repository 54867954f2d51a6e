import { AppRelease } from '../models';
import { clipServerText } from '../models/server-text';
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
    super(`Alamat tidak aman, hanya https yang dibuka: ${clipServerText(address)}`);
    this.name = 'InsecureAddressError';
  }
}

/**
 * Throws InsecureAddressError unless `address` is https, or (in a development
 * build only) on one of its development origins. Over plain http anyone on the
 * shop's Wi-Fi could swap the APK. An address that does not parse is left to the
 * launcher, which refuses it.
 */
export function checkReleaseAddress(address: string, settings: BuildSettings = buildSettings): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol === 'https:') return;
  if (developmentOrigins(settings).includes(url.origin)) return;
  throw new InsecureAddressError(address);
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
 * Opens an APK download outside the app. Only https addresses are opened; the
 * launcher refuses addresses that are not http(s) at all (release documents are
 * outside input). Either refusal reaches the caller as an error.
 */
export async function openApk(url: string, launcher: UrlLauncher, settings?: BuildSettings): Promise<void> {
  const address = apkAddress(url);
  checkReleaseAddress(address, settings);
  await launcher.openExternal(address);
}

/** Opens the portal's install page outside the app, under the same rule as the APK. */
export async function openInstallPage(url: string, launcher: UrlLauncher, settings?: BuildSettings): Promise<void> {
  checkReleaseAddress(url, settings);
  await launcher.openExternal(url);
}
