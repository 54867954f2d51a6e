import { AppRelease } from '../models';
import type { UrlLauncher } from '../platform/url-launcher/types';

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

/**
 * Opens an APK download outside the app. The launcher refuses addresses that are not
 * http(s) (release documents are outside input), which reaches the caller as an error.
 */
export async function openApk(url: string, launcher: UrlLauncher): Promise<void> {
  await launcher.openExternal(apkAddress(url));
}
