/*
 * Checks which tiles each set of rights produces, then what those tiles say and do with and
 * without an outlet. The table compares titles only and keeps the two-row nesting; the later tests
 * flatten the rows and compare whole tiles.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../models';
import { homeTileRows } from './home-tiles';
import { lightHex } from '../theme/testing';

/**
 * Only the menu keys vary, since they decide the rights; the other fields are filler.
 */
const account = (menus: string[]) => new UserInfo(1, 'u', 'U', 'r', menus, ['01']);
const titles = (rows: ReturnType<typeof homeTileRows>) => rows.map((row) => row.map((t) => t.title));

describe('homeTileRows', () => {
  // The root key grants both rights, while a longer key grants one. Either report key alone is
  // enough for the single Report tile.
  it.each<[string, UserInfo | null, string[][]]>([
    [
      'every right (root key)',
      account(['tarvostok']),
      [
        ['Stock', 'Adjust / Opname'],
        ['Report', 'Keluar'],
      ],
    ],
    ['stock-take only', account(['tarvostok/opname']), [['Stock', 'Adjust / Opname'], ['Keluar']]],
    ['purchase report only', account(['tarvostok/report/pembelian']), [['Adjust / Opname'], ['Report', 'Keluar']]],
    ['sales report only', account(['tarvostok/report/penjualan']), [['Adjust / Opname'], ['Report', 'Keluar']]],
    ['no right at all', account([]), [['Adjust / Opname'], ['Keluar']]],
    ['no account', null, [['Adjust / Opname'], ['Keluar']]],
  ])('%s', (_name, user, expected) => {
    // The outlet flag stays true here because titles do not depend on it.
    expect(titles(homeTileRows(user, true))).toEqual(expected);
  });

  it('leads every tile but "Keluar" to the picker while no outlet is chosen', () => {
    const tiles = homeTileRows(account(['tarvostok']), false).flat();
    expect(tiles.map((t) => [t.title, t.subtitle, t.action])).toEqual([
      ['Stock', 'Pilih outlet dulu', 'pick'],
      ['Adjust / Opname', 'Pilih outlet dulu', 'pick'],
      ['Report', 'Pilih outlet dulu', 'pick'],
      ['Keluar', 'Ganti akun', 'logout'],
    ]);
  });

  it('opens the stock and report tabs with an outlet chosen', () => {
    const tiles = homeTileRows(account(['tarvostok']), true).flat();
    // Badges are stored as CSS variables, so lightHex gives the hex colour to compare.
    expect(tiles.map((t) => [t.title, t.subtitle, t.action, lightHex(t.badge)])).toEqual([
      ['Stock', 'Pantau · Adjust · Opname', 'stock', '#F0B429'],
      ['Adjust / Opname', 'Scan & qty fisik', 'stock', '#2B6CB0'],
      ['Report', 'Penjualan & pembelian', 'report', '#0F766E'],
      ['Keluar', 'Ganti akun', 'logout', '#BE123C'],
    ]);
  });
});
