// Reads the build settings from the environment of the build (never at run time).
import { readFileSync } from 'node:fs';
import { defaultBuildSettings, type BuildSettings } from './src/settings.ts';

/**
 * The version in package.json serves only as the fallback for `TARVO_APP_VERSION`, but the file is
 * read and parsed on every call, so a missing file throws even when that variable is set.
 */
export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
  // Unset, empty and blank variables all give the fallback.
  const pick = (name: string, fallback: string) => (env[name] ?? '').trim() || fallback;
  return {
    hubDomain: pick('TARVO_HUB_DOMAIN', defaultBuildSettings.hubDomain).toLowerCase(),
    portalHost: pick('TARVO_PORTAL_HOST', defaultBuildSettings.portalHost).toLowerCase(),
    orgName: pick('TARVO_ORG_NAME', defaultBuildSettings.orgName),
    devHubOrigin: pick('TARVO_DEV_HUB_ORIGIN', ''),
    devPortalOrigin: pick('TARVO_DEV_PORTAL_ORIGIN', ''),
    appVersion: pick('TARVO_APP_VERSION', pkg.version),
  };
}
