// Writes the build's settings beside it, so the local hub can say at start when
// the dist/ it serves was built for another address and sign-in would fail.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../../src/settings.ts';

export const BUILD_STAMP_FILE = 'tarvostok-build.json';

export type BuildStamp = Pick<
  BuildSettings,
  'hubDomain' | 'portalHost' | 'devHubOrigin' | 'devPortalOrigin' | 'appVersion'
>;

/** The stamp of the build in `dir`, or null when there is none or it cannot be read. */
export function readBuildStamp(dir: string): BuildStamp | null {
  try {
    const value = JSON.parse(readFileSync(join(dir, BUILD_STAMP_FILE), 'utf8')) as Partial<BuildStamp>;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return {
      hubDomain: text(value.hubDomain),
      portalHost: text(value.portalHost),
      devHubOrigin: text(value.devHubOrigin),
      devPortalOrigin: text(value.devPortalOrigin),
      appVersion: text(value.appVersion),
    };
  } catch {
    return null;
  }
}

export function buildStampPlugin(settings: BuildSettings): Plugin {
  let outDir = '';
  const stamp: BuildStamp = {
    hubDomain: settings.hubDomain,
    portalHost: settings.portalHost,
    devHubOrigin: settings.devHubOrigin,
    devPortalOrigin: settings.devPortalOrigin,
    appVersion: settings.appVersion,
  };
  return {
    name: 'tarvostok-build-stamp',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Written to disk, not emitted: the service worker has no reason to cache it.
    writeBundle() {
      writeFileSync(join(outDir, BUILD_STAMP_FILE), JSON.stringify(stamp, null, 2) + '\n');
    },
  };
}
