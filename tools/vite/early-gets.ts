// Start-up's two GETs (the release check and the outlet catalog) leave from an
// inline script in the page's head, while the app's code is still on its way:
// on a phone the round trips, not the code, are most of a cold start. The
// app's HTTP client takes their replies (src/platform/http/early-gets.ts).
// Inside the native shell the script sends nothing: the shell's own client
// makes those requests.
import type { Plugin } from 'vite';
import { firstStartupGets } from '../../src/api/startup-requests.ts';
import { routeUrl, type DevRoute } from '../../src/platform/http/dev-route.ts';
import { earlyGetsGlobal, standingInit } from '../../src/platform/http/fetch-init.ts';
import type { BuildSettings } from '../../src/settings.ts';

// Stands for the page's own origin ("same-origin" routes) until the page resolves the address.
const pageOrigin = 'https://page.invalid';

/** Each GET's address as the client sends it: absolute, or from the page's origin. */
export function earlyGets(settings: BuildSettings): { url: string; headers: readonly (readonly [string, string])[] }[] {
  const origin = (dev: string) => (dev === 'same-origin' ? pageOrigin : dev);
  const route: DevRoute = {
    hubDomain: settings.hubDomain,
    hubOrigin: origin(settings.devHubOrigin),
    portalHost: settings.portalHost,
    portalOrigin: origin(settings.devPortalOrigin),
  };
  return firstStartupGets(settings).map((request) => {
    const url = routeUrl(request.url, route);
    return { url: url.startsWith(`${pageOrigin}/`) ? url.slice(pageOrigin.length) : url, headers: request.headers };
  });
}

/** The inline script. It tells the native shell as `isNativeShell` does (native-shell.ts). */
export function earlyGetsScript(settings: BuildSettings): string {
  const gets = JSON.stringify(earlyGets(settings));
  const init = JSON.stringify(standingInit);
  return (
    `(()=>{try{const w=window,c=w.CapacitorCustomPlatform;` +
    `if(c!=null?c.name!=='web':w.androidBridge!==undefined||w.webkit?.messageHandlers?.bridge!==undefined)return;` +
    `w[${JSON.stringify(earlyGetsGlobal)}]=${gets}.map(({url,headers})=>{const stop=new AbortController(),` +
    `href=new URL(url,location.href).href,reply=fetch(href,{...${init},method:'GET',headers,signal:stop.signal});` +
    `reply.catch(()=>{});return{url:href,headers,reply,abort:()=>stop.abort()}})}catch{}})();`
  );
}

/** Puts the script into index.html right after the title, ahead of every stylesheet and script. */
export function earlyGetsPlugin(settings: BuildSettings): Plugin {
  return {
    name: 'tarvostok-early-gets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = `<script>${earlyGetsScript(settings)}</script>`;
        return html.includes('</title>')
          ? html.replace('</title>', `</title>\n    ${tag}`)
          : html.replace('</head>', `  ${tag}\n  </head>`);
      },
    },
  };
}
