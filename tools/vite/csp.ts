// Content security policy of the served page: the app's own scripts and
// styles only (WebAssembly allowed, inline blocks only by their hash), connections only to the
// hub and the portal over https (plus the development origins of a dev build).
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../../src/settings.ts';

export function contentSecurityPolicy(
  settings: BuildSettings,
  inlineStyleHashes: string[] = [],
  inlineScriptHashes: string[] = [],
): string {
  const hub = settings.hubDomain;
  const connect = ["'self'", `https://${hub}`, `https://*.${hub}`, `https://${settings.portalHost}`];
  for (const dev of [settings.devHubOrigin, settings.devPortalOrigin]) {
    if (dev !== '' && dev !== 'same-origin') connect.push(dev);
  }
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes.map((h) => `'${h}'`)].join(' '),
    `style-src 'self' ${inlineStyleHashes.map((h) => `'${h}'`).join(' ')}`.trim(),
    // Style attributes only (no <style> elements): the Material components set
    // them from their own templates on first render.
    "style-src-attr 'unsafe-inline'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "img-src 'self' data: blob:",
    "media-src 'self' blob: mediastream:",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const sha256 = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

/** Puts the policy into index.html, allowing the page's own static <style> and inline <script> blocks by hash. */
export function cspPlugin(settings: BuildSettings): Plugin {
  return {
    name: 'tarvostok-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => sha256(m[1]!));
        const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) =>
          sha256(m[1]!),
        );
        const policy = contentSecurityPolicy(settings, styles, scripts);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
        // Right after the charset, which must stay first in the page.
        const charset = /<meta charset=[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (m) => `${m}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
