// A small lenient parser for scheme://authority/path?query#fragment.
// WHATWG URL is no use for server addresses: it would read "https:///tarvostok"
// as the host "tarvostok", and it quietly rewrites what it cannot read.

export interface ParsedUri {
  /** Lower case; "" when the text has no scheme. */
  readonly scheme: string;
  /** Lower case, without user information or port; "" when there is no authority. */
  readonly host: string;
  /** The port written after the host, or null when none was written. */
  readonly port: number | null;
  readonly path: string;
}

const uriPattern = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/s;
// RFC 3986 reg-name: unreserved, sub-delims and percent escapes.
const regName = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const ipLiteral = /^\[[0-9A-Fa-f:.]+\]$|^\[v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+\]$/;

/** Parses `text`; returns null when it is not a URI (bad host characters, a port that is not a number). */
export function parseUri(text: string): ParsedUri | null {
  const m = uriPattern.exec(text);
  if (!m) return null;
  const scheme = (m[1] ?? '').toLowerCase();
  const authority = m[2];
  // Like a standard parser, characters a path may not hold (a blank) are escaped.
  const path = (m[3] ?? '').replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu, (c) => encodeURIComponent(c));
  if (authority === undefined) {
    // Without an authority a colon before the first slash would have been a scheme.
    return { scheme, host: '', port: null, path };
  }
  const at = authority.lastIndexOf('@');
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  let host: string;
  let portText = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) return null;
      portText = rest.slice(1);
    }
    if (!ipLiteral.test(host)) return null;
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    portText = colon >= 0 ? hostPort.slice(colon + 1) : '';
    if (!regName.test(host)) return null;
  }
  if (portText !== '' && !/^[0-9]+$/.test(portText)) return null;
  // "host:" names no port, like an absent one.
  const port = portText === '' ? null : Number(portText);
  if (port !== null && port > 65535) return null;
  return { scheme, host: host.toLowerCase(), port, path };
}
