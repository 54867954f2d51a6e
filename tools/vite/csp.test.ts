import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { defaultBuildSettings, type BuildSettings } from '../../src/settings';
import { contentSecurityPolicy, cspPlugin } from './csp';

/** The policy as directive name → its sources. */
function directives(policy: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (!name) continue;
    expect(out.has(name), `directive ${name} given twice`).toBe(false);
    out.set(name, sources);
  }
  return out;
}

const settings = (extra: Partial<BuildSettings> = {}): BuildSettings => ({ ...defaultBuildSettings, ...extra });

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'a release build',
      {},
      [
        "'self'",
        'https://hub.tarvostok.example',
        'https://*.hub.tarvostok.example',
        'https://portal.tarvostok.example',
      ],
    ],
    [
      'a build that routes to the page itself',
      { devHubOrigin: 'same-origin', devPortalOrigin: 'same-origin' },
      [
        "'self'",
        'https://hub.tarvostok.example',
        'https://*.hub.tarvostok.example',
        'https://portal.tarvostok.example',
      ],
    ],
    [
      'a build with local development origins',
      { devHubOrigin: 'http://127.0.0.1:8787', devPortalOrigin: 'http://localhost:8788' },
      [
        "'self'",
        'https://hub.tarvostok.example',
        'https://*.hub.tarvostok.example',
        'https://portal.tarvostok.example',
        'http://127.0.0.1:8787',
        'http://localhost:8788',
      ],
    ],
    [
      'one development origin for hub and portal',
      { devHubOrigin: 'http://127.0.0.1:8787', devPortalOrigin: 'http://127.0.0.1:8787' },
      [
        "'self'",
        'https://hub.tarvostok.example',
        'https://*.hub.tarvostok.example',
        'https://portal.tarvostok.example',
        'http://127.0.0.1:8787',
      ],
    ],
    [
      'other hub and portal hosts',
      { hubDomain: 'gerai.koperasi.test', portalHost: 'm.koperasi.test' },
      ["'self'", 'https://gerai.koperasi.test', 'https://*.gerai.koperasi.test', 'https://m.koperasi.test'],
    ],
  ])('connects only to the own origin, the hub and the portal: %s', (_name, extra, expected) => {
    expect(directives(contentSecurityPolicy(settings(extra))).get('connect-src')).toEqual(expected);
  });

  it('runs only the own scripts: no inline code, no eval beyond WebAssembly', () => {
    const d = directives(contentSecurityPolicy(settings()));
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d.get('default-src')).toEqual(["'self'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'self'"]);
    expect(d.get('form-action')).toEqual(["'none'"]);
  });

  it('allows no plain http, wildcard host or inline code in a release build; inline style only as attributes', () => {
    const d = directives(contentSecurityPolicy(settings(), ['sha256-abc=']));
    expect(d.get('style-src-attr')).toEqual(["'unsafe-inline'"]);
    d.delete('style-src-attr');
    for (const [name, sources] of d) {
      for (const source of sources) {
        expect(source, `${name} ${source}`).not.toMatch(/^(http:|\*$|'unsafe-inline'|'unsafe-eval'|https:$)/);
      }
    }
    expect(d.get('style-src')).toEqual(["'self'", "'sha256-abc='"]);
  });
});

describe('cspPlugin', () => {
  const page = (head: string) =>
    `<!doctype html>\n<html>\n  <head>\n${head}\n  </head>\n  <body><div id="root"></div></body>\n</html>`;

  function transform(html: string): string {
    const hook = cspPlugin(settings()).transformIndexHtml as { handler: (html: string) => string };
    return hook.handler(html);
  }

  const policyOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];

  it('puts the policy right after the charset, before anything that could load', () => {
    const html = transform(page('    <meta charset="UTF-8" />\n    <link rel="icon" href="/i.png" />'));
    const head = /<head>([\s\S]*)<\/head>/
      .exec(html)![1]!
      .trim()
      .split('\n')
      .map((l) => l.trim());
    expect(head[0]).toBe('<meta charset="UTF-8" />');
    expect(head[1]).toMatch(/^<meta http-equiv="Content-Security-Policy"/);
    expect(policyOf(html)).toBe(contentSecurityPolicy(settings()));
  });

  it("allows the page's own style blocks by their hash and nothing else inline", () => {
    const css = '\n      body { margin: 0; }\n    ';
    const html = transform(page(`    <meta charset="UTF-8" />\n    <style>${css}</style>`));
    const hash = createHash('sha256').update(css).digest('base64');
    expect(directives(policyOf(html)!).get('style-src')).toEqual(["'self'", `'sha256-${hash}'`]);
  });

  it('allows inline scripts by their hash, never a script file as inline code', () => {
    const code = '(()=>{window.x=1})();';
    const html = transform(
      page(
        `    <meta charset="UTF-8" />\n    <script>${code}</script>\n    <script type="module" src="/a.js"></script>`,
      ),
    );
    const hash = createHash('sha256').update(code).digest('base64');
    expect(directives(policyOf(html)!).get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`]);
  });

  it('still adds the policy to a page without a charset', () => {
    const html = transform(page('    <title>x</title>'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<title>'));
    expect(policyOf(html)).toBe(contentSecurityPolicy(settings()));
  });
});
