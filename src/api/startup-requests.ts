import type { HttpRequest } from '../platform/types';
import { buildSettings, type BuildSettings } from '../settings.ts';

// The two plain GETs of the hub and the portal. Kept apart from the client so
// that the first script of the page can send them before the app has loaded.

const plainGetHeaders: ReadonlyArray<readonly [string, string]> = [
  ['Accept', 'application/json'],
  ['X-Requested-With', 'XMLHttpRequest'],
];

/** The catalog's addresses on the hub, in the order they are asked. */
export function catalogAddresses(settings: BuildSettings = buildSettings): string[] {
  const hub = settings.hubDomain;
  return [`https://${hub}/tarvostok/outlets.php`, `https://${hub}/gerai_pusat/tarvostok/outlets.php`];
}

export function catalogRequest(url: string): HttpRequest {
  return { method: 'GET', url, headers: plainGetHeaders, timeoutMs: 12_000 };
}

/** The release's sources: the portal, then the hub. */
export function releaseHosts(settings: BuildSettings = buildSettings): string[] {
  return [settings.portalHost, settings.hubDomain];
}

/** The release information on `host` for the installed version `local`. */
export function releaseRequest(host: string, local: string): HttpRequest {
  const url = new URL(`https://${host}/tarvostok/version.php`);
  url.search = new URLSearchParams({ local }).toString();
  return { method: 'GET', url: url.href, headers: plainGetHeaders, timeoutMs: 10_000 };
}

/**
 * The first address of each, as start-up sends them on the web, where the
 * installed version is the build's own: the page's head sends these before
 * any of the app's code has loaded.
 */
export function firstStartupGets(settings: BuildSettings): HttpRequest[] {
  return [
    releaseRequest(releaseHosts(settings)[0]!, settings.appVersion),
    catalogRequest(catalogAddresses(settings)[0]!),
  ];
}
