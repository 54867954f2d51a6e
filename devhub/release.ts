// The release document published by the hub and the portal.
import { INSTALL_PAGE_PATH } from './install-page';

const INT64_MAX = 2n ** 63n - 1n;

function versionParts(v: string): bigint[] {
  return v.split(/[.+-]/).map((part) => {
    const digits = part.replace(/[^0-9]/g, '');
    if (digits === '') return 0n;
    const n = BigInt(digits);
    return n > INT64_MAX ? 0n : n;
  });
}

/** -1, 0 or 1: numeric, part by part; missing parts count as 0. */
function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0n;
    const y = pb[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** A version that is newer than `v` in its first part. */
export function newerVersion(v: string): string {
  const major = versionParts(v)[0] ?? 0n;
  return `${major + 1n}.0.0`;
}

export interface ReleaseDoc {
  version: string;
  build: number;
  notes: string;
  apk_url: string;
  install_url: string;
  update_available: boolean;
}

export function releaseDoc(version: string, publicOrigin: string, local: string | null): ReleaseDoc {
  const parts = versionParts(version);
  const build = Number((parts[0] ?? 0n) * 10000n + (parts[1] ?? 0n) * 100n + (parts[2] ?? 0n));
  return {
    version,
    build,
    notes: `Rilis TARVOStok ${version}.`,
    apk_url: `${publicOrigin}/tarvostok/download.php`,
    install_url: `${publicOrigin}${INSTALL_PAGE_PATH}`,
    update_available: local !== null && local.trim() !== '' && compareVersions(version, local.trim()) > 0,
  };
}

/** An empty ZIP archive: enough for a download to arrive as an APK-shaped file. */
export const PLACEHOLDER_APK = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);
