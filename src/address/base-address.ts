import { parseUri } from './uri';

/**
 * Canonical base address: scheme, host, optional port and a path without
 * "/api.php" or trailing slashes (no path stands for "/tarvostok"). "" for an
 * empty address; null when the address has no host.
 */
export function canonicalBase(address: string): string | null {
  let text = address.trim().replaceAll('\\', '/');
  if (text === '') return '';
  if (text.endsWith('/api.php')) text = text.slice(0, -'/api.php'.length);
  text = text.replace(/\/+$/, '');
  if (text === '') return '';
  if (!text.includes('://')) text = `http://${text}`;

  const uri = parseUri(text);
  if (uri === null || uri.host === '') return null;
  let path = uri.path;
  if (path.endsWith('/api.php')) path = path.slice(0, -'/api.php'.length);
  path = path.replace(/\/+$/, '');
  if (path === '') path = '/tarvostok';
  if (!path.startsWith('/')) path = `/${path}`;
  const port = uri.port !== null && uri.port !== 80 && uri.port !== 443 ? `:${uri.port}` : '';
  return `${uri.scheme}://${uri.host}${port}${path}`;
}
