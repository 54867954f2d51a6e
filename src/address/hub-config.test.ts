/*
 * Pins down which addresses count as the hub and what replaces those that don't. The rows are
 * built from the configured domain, and one test fixes that domain to its literal value, so
 * changing it fails there first. hubOrDefault is then checked to return a hub address untouched,
 * path included, and the default base otherwise.
 */
import { describe, expect, it } from 'vitest';
import { TarvostokHubConfig } from './hub-config';

const hub = TarvostokHubConfig.hubDomain;

describe('TarvostokHubConfig', () => {
  it('derives the default hub base from the hub domain', () => {
    expect(hub).toBe('hub.tarvostok.example');
    expect(TarvostokHubConfig.defaultHubBase).toBe(`https://${hub}/tarvostok`);
  });

  it.each([
    [`https://${hub}`, true],
    [`https://${hub}/tarvostok`, true],
    [`https://${hub}:8443/tarvostok`, true],
    [`https://a.${hub}/tarvostok`, true],
    [`https://a.b.${hub}`, true],
    [`HTTPS://API.${hub.toUpperCase()}/x`, true],
    [`https://user:pw@${hub}/x`, true],
    // Plain http would carry the password and token in clear text.
    [`http://${hub}/tarvostok`, false],
    [`https://evil${hub}/tarvostok`, false],
    [`https://${hub}.evil.example/tarvostok`, false],
    [`https://${hub}@evil.example/`, false],
    ['https://10.8.0.5/tarvostok', false],
    ['https://[::1]/tarvostok', false],
    [hub, false],
    [`${hub}/tarvostok`, false],
    ['https:///tarvostok', false],
    ['', false],
    ['https://bad host/', false],
  ])('isHub(%j) is %s', (address, expected) => {
    expect(TarvostokHubConfig.isHub(address)).toBe(expected);
  });
});

describe('TarvostokHubConfig.hubOrDefault', () => {
  it.each([
    ['a hub address stays', `https://${hub}/tarvostok/x`, `https://${hub}/tarvostok/x`],
    ['a subdomain of the hub stays', `https://a.${hub}/t`, `https://a.${hub}/t`],
    ['plain http gives the default', `http://${hub}/tarvostok/x`, `https://${hub}/tarvostok`],
    ['another host gives the default', 'https://elsewhere.example/tarvostok', `https://${hub}/tarvostok`],
    ['nothing gives the default', '', `https://${hub}/tarvostok`],
  ])('%s', (_, address, expected) => {
    expect(TarvostokHubConfig.hubOrDefault(address)).toBe(expected);
  });
});
