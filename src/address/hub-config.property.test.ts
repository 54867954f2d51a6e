/*
 * Checks isHub against generated addresses that carry their expected answer with them, so no
 * second parser is needed to judge the result. The host generator pairs each host with whether it
 * belongs to the hub, and the address generator adds the other parts and narrows that flag by
 * scheme. A second property feeds in arbitrary text and asks only for a boolean.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TarvostokHubConfig } from './hub-config';

const hub = TarvostokHubConfig.hubDomain;
/**
 * One to eight characters, with a hyphen allowed only inside, so that joined labels form valid
 * host names.
 */
const label = fc.stringMatching(/^[a-z0-9](?:[a-z0-9-]{0,6}[a-z0-9])?$/);

// Hosts, each with whether it belongs to the hub; letter case is mixed afterwards.
const host: fc.Arbitrary<[string, boolean]> = fc.oneof(
  fc.constant<[string, boolean]>([hub, true]),
  fc.array(label, { minLength: 1, maxLength: 3 }).map((ls): [string, boolean] => [`${ls.join('.')}.${hub}`, true]),
  label.map((l): [string, boolean] => [`${l}${hub}`, false]),
  label.map((l): [string, boolean] => [`${hub}.${l}`, false]),
  fc.constantFrom<[string, boolean]>(
    ['10.8.0.3', false],
    ['[::1]', false],
    ['tarvostok.example', false],
    ['example', false],
  ),
);

const address = fc
  .record({
    scheme: fc.constantFrom('https://', 'http://', 'ftp://', '//', '', 'https:'),
    user: fc.constantFrom('', 'sri@', 'a:b@'),
    host: host.chain(([h, isHub]) => fc.tuple(fc.mixedCase(fc.constant(h)), fc.constant(isHub))),
    port: fc.constantFrom('', ':443', ':8080', ':'),
    rest: fc.constantFrom('', '/', '/tarvostok', '/tarvostok/api.php?x=1#y'),
  })
  .chain((a) => fc.tuple(fc.constant(a), fc.mixedCase(fc.constant(a.scheme))))
  .map(([a, scheme]) => ({
    text: `${scheme}${a.user}${a.host[0]}${a.port}${a.rest}`,
    // Only https with an authority names a host that can be the hub.
    isHub: a.host[1] && a.scheme === 'https://',
  }));

describe('TarvostokHubConfig.isHub', () => {
  it('is true exactly for https on the hub domain or a subdomain, in any letter case', () => {
    fc.assert(
      fc.property(address, ({ text, isHub }) => {
        expect(TarvostokHubConfig.isHub(text)).toBe(isHub);
      }),
      { numRuns: 500 },
    );
  });

  it('answers a flag for any text and never throws', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          address.map((a) => a.text + '\\%[]@:'),
        ),
        (text) => {
          expect(typeof TarvostokHubConfig.isHub(text)).toBe('boolean');
        },
      ),
      { numRuns: 300 },
    );
  });
});
