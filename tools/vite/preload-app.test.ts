import { describe, expect, it } from 'vitest';
import { withPreloads, type ChunkInfo } from './preload-app';

const chunks: ChunkInfo[] = [
  { fileName: 'assets/index.js', facadeModuleId: '/app/src/main.tsx', imports: ['assets/shared.js'] },
  {
    fileName: 'assets/app.js',
    facadeModuleId: '/app/src/start-app.tsx',
    imports: ['assets/react.js', 'assets/shared.js'],
  },
  { fileName: 'assets/react.js', facadeModuleId: null, imports: ['assets/shared.js'] },
  { fileName: 'assets/shared.js', facadeModuleId: null, imports: [] },
  { fileName: 'assets/shell.js', facadeModuleId: '/app/src/screens/home-shell.tsx', imports: ['assets/react.js'] },
];
const html = `<head>
    <script type="module" src="/assets/index.js"></script>
    <link rel="modulepreload" href="/assets/shared.js">
  </head>`;

describe('withPreloads', () => {
  it('preloads the chunk and what it imports, once each, but not what is already named or only loaded later', () => {
    const out = withPreloads(html, chunks, 'src/start-app.tsx', '/');
    const hrefs = [...out.matchAll(/rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
    expect(hrefs).toEqual(['/assets/shared.js', '/assets/app.js', '/assets/react.js']);
    expect(out).not.toContain('shell.js');
  });

  it('follows the base path and refuses a module the bundle lacks', () => {
    expect(withPreloads(html, chunks, 'src/start-app.tsx', '/m/')).toContain('href="/m/assets/app.js"');
    expect(() => withPreloads(html, chunks, 'src/missing.tsx', '/')).toThrow('no chunk for src/missing.tsx');
  });
});
