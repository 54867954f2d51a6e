import { buildSettings } from '../settings';
import type { JsonObject } from './json';
import { member, optInt, textOr } from './json/read';

const int64Max = (1n << 63n) - 1n;

/** A version part: its digits as a number; none, or too many for signed 64 bits, is 0. */
function partValue(part: string): bigint {
  const digits = part.replace(/[^0-9]/g, '');
  if (digits === '') return 0n;
  const value = BigInt(digits);
  return value > int64Max ? 0n : value;
}

/** The newest published release of the app. */
export class AppRelease {
  constructor(
    readonly version: string,
    readonly build: number,
    readonly notes: string,
    readonly apkUrl: string,
    readonly installUrl: string,
    readonly updateAvailable: boolean,
  ) {}

  static get defaultApkUrl(): string {
    return `https://${buildSettings.portalHost}/tarvostok/download.php`;
  }

  static get defaultInstallUrl(): string {
    return `https://${buildSettings.portalHost}/#tarvostok`;
  }

  static empty(): AppRelease {
    return new AppRelease('', 0, '', AppRelease.defaultApkUrl, AppRelease.defaultInstallUrl, false);
  }

  /** `local` is the installed version; throws when "build" holds something other than a number. */
  static fromJson(obj: JsonObject | null | undefined, local = ''): AppRelease {
    if (obj == null) return AppRelease.empty();
    const version = textOr(obj, 'version', '').trim();
    const apkUrl = textOr(obj, 'apk_url', '').trim() || AppRelease.defaultApkUrl;
    const installUrl = textOr(obj, 'install_url', '').trim() || AppRelease.defaultInstallUrl;
    // The server's own flag wins; the comparison only stands in when it sent none.
    const flag = member(obj, 'update_available');
    const updateAvailable = typeof flag === 'boolean' ? flag : local !== '' && AppRelease.compare(version, local) > 0;
    const build = optInt(obj, 'build') ?? 0;
    return new AppRelease(version, build, textOr(obj, 'notes', ''), apkUrl, installUrl, updateAvailable);
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      build: this.build,
      notes: this.notes,
      apk_url: this.apkUrl,
      install_url: this.installUrl,
      update_available: this.updateAvailable,
    };
  }

  /** Compares part by part as numbers; "1.2" equals "1.2.0", "2.0.0-beta" equals "2.0.0". */
  static compare(a: string, b: string): -1 | 0 | 1 {
    const left = a.split(/[.+-]/).map(partValue);
    const right = b.split(/[.+-]/).map(partValue);
    const length = Math.max(left.length, right.length);
    for (let i = 0; i < length; i++) {
      const x = left[i] ?? 0n;
      const y = right[i] ?? 0n;
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  }
}
