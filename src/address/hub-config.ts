import { buildSettings } from '../settings';
import { parseUri } from './uri';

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
   * No scheme is added, so a bare host name is not a hub address.
   */
  isHub(address: string): boolean {
    const uri = parseUri(address);
    if (uri === null || uri.scheme !== 'https' || uri.host === '') return false;
    const domain = buildSettings.hubDomain.toLowerCase();
    return uri.host === domain || uri.host.endsWith(`.${domain}`);
  },

  /** `address` when it is a hub address (so https: only), else the default hub. */
  hubOrDefault(address: string): string {
    return address !== '' && TarvostokHubConfig.isHub(address) ? address : TarvostokHubConfig.defaultHubBase;
  },
} as const;
