import { buildSettings, type BuildSettings } from '../../settings';
import { withDevRoute } from './dev-route';
import type { HttpClient } from './types';

/** Routes hub and portal requests to the development origins when the build names any. */
export function routedHttp(http: HttpClient, settings: BuildSettings = buildSettings): HttpClient {
  if (settings.devHubOrigin === '' && settings.devPortalOrigin === '') return http;
  return withDevRoute(http, {
    hubDomain: settings.hubDomain,
    hubOrigin: resolveOrigin(settings.devHubOrigin),
    portalHost: settings.portalHost,
    portalOrigin: resolveOrigin(settings.devPortalOrigin),
  });
}

/**
 * "same-origin" stands for the page's own origin: a build for a local hub that
 * also serves the app, on whatever port it was started.
 */
function resolveOrigin(origin: string): string {
  if (origin !== 'same-origin') return origin;
  return typeof location === 'undefined' ? '' : location.origin;
}
