/*
 * Runs canonicalBase over a table of typed addresses and compares the exact result, keeping apart
 * the two special answers: '' when nothing remains of the address, null when it lacks a host.
 */
import { describe, expect, it } from 'vitest';
import { canonicalBase } from './base-address';

describe('canonicalBase', () => {
  it.each([
    ['nothing', '  ', ''],
    ['only slashes and the script', '/api.php', ''],
    ['no host', 'https:///tarvostok', null],
    [
      'the hub with its script',
      'HTTPS://hub.tarvostok.example:443/tarvostok/api.php/',
      'https://hub.tarvostok.example/tarvostok',
    ],
    ['a bare host gets http and the default path', 'toko.example:8080', 'http://toko.example:8080/tarvostok'],
  ])('%s', (_, address, expected) => {
    expect(canonicalBase(address)).toBe(expected);
  });
});
