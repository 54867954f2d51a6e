import { buildSettings } from '../settings';

/** Host of a URI as a lenient parser sees it: "" when there is no authority. */
function hostOf(address: string): { scheme: string; host: string } {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(address);
  if (!m) return { scheme: '', host: '' };
  const authority = m[2]!.replace(/^.*@/, '');
  const host = authority.startsWith('[') ? authority.replace(/\].*$/, ']') : authority.replace(/:[^:]*$/, '');
  return { scheme: m[1]!.toLowerCase(), host: host.toLowerCase() };
}

export const TarvostokHubConfig = {
  /** The hub's host name (build setting). */
  get hubDomain(): string {
    return buildSettings.hubDomain;
  },

  /** Server base used whenever no valid hub address is known. */
  get defaultHubBase(): string {
    return `https://${buildSettings.hubDomain}/tarvostok`;
  },

  /**
   * True for an https: address on the hub domain or one of its subdomains.
   * Plain http: never counts: it would carry the password and token in clear text.
   */
  isHub(address: string): boolean {
    const { scheme, host } = hostOf(address.trim());
    if (scheme !== 'https' || host === '') return false;
    const domain = buildSettings.hubDomain.toLowerCase();
    return host === domain || host.endsWith(`.${domain}`);
  },
} as const;
