import type { HttpRequest } from '../platform/types';
import { buildSettings } from '../settings';
import { TarvostokHubConfig } from '../address';

// The two plain GETs of the hub and the portal. Kept apart from the client so
// that the first script of the page can send them before the app has loaded.

const plainGetHeaders: ReadonlyArray<readonly [string, string]> = [
  ['Accept', 'application/json'],
  ['X-Requested-With', 'XMLHttpRequest'],
];

/** The catalog's addresses on the hub, in the order they are asked. */
export function catalogAddresses(): string[] {
  const hub = TarvostokHubConfig.hubDomain;
  return [`https://${hub}/tarvostok/outlets.php`, `https://${hub}/gerai_pusat/tarvostok/outlets.php`];
}

export function catalogRequest(url: string): HttpRequest {
  return { method: 'GET', url, headers: plainGetHeaders, timeoutMs: 12_000 };
}

/** The release's sources: the portal, then the hub. */
export function releaseHosts(): string[] {
  return [buildSettings.portalHost, TarvostokHubConfig.hubDomain];
}

/** The release information on `host` for the installed version `local`. */
export function releaseRequest(host: string, local: string): HttpRequest {
  const url = new URL(`https://${host}/tarvostok/version.php`);
  url.search = new URLSearchParams({ local }).toString();
  return { method: 'GET', url: url.href, headers: plainGetHeaders, timeoutMs: 10_000 };
}
