import type { HttpClient, HttpRequest } from './types';

/** Development route: origins that stand in for the hub and the portal. */
export interface DevRoute {
  readonly hubDomain: string;
  /** For example "http://127.0.0.1:8787"; "" = the hub is not routed. */
  readonly hubOrigin: string;
  readonly portalHost: string;
  /** "" = the portal is not routed. */
  readonly portalOrigin: string;
}

/**
 * The address a request for `url` is sent to under `route`: an https: address
 * on the hub domain (or a subdomain of it) goes to the hub origin, one on the
 * portal host to the portal origin, path and query unchanged. Everything else,
 * http: addresses on these hosts too, is left alone.
 */
export function routeUrl(url: string, route: DevRoute): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== 'https:') return url;
  const host = parsed.hostname.toLowerCase();
  const hub = route.hubDomain.toLowerCase();
  let origin = '';
  if (route.hubOrigin !== '' && hub !== '' && (host === hub || host.endsWith('.' + hub))) {
    origin = route.hubOrigin;
  } else if (route.portalOrigin !== '' && route.portalHost !== '' && host === route.portalHost.toLowerCase()) {
    origin = route.portalOrigin;
  }
  if (origin === '') return url;
  return origin.replace(/\/+$/, '') + parsed.pathname + parsed.search;
}

/** Wraps `http` so that requests for the hub and the portal go to the development origins. */
export function withDevRoute(http: HttpClient, route: DevRoute): HttpClient {
  return {
    send(request: HttpRequest) {
      return http.send({ ...request, url: routeUrl(request.url, route) });
    },
  };
}
