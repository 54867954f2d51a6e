/*
 * Builds the dashboard's shortcut tiles as plain data, so the rules about rights and outlet can be
 * tested without rendering. The screen draws the rows and carries out each tile's action.
 */
import type { UserInfo } from '../models';
import type { IconName } from '../ui';

export type TileAction = 'stock' | 'report' | 'pick' | 'logout';

export interface HomeTile {
  readonly title: string;
  readonly icon: IconName;
  /**
   * A CSS colour value used as the badge background.
   */
  readonly badge: string;
  readonly subtitle: string;
  readonly action: TileAction;
}

const pickFirst = 'Pilih outlet dulu';

/**
 * The dashboard's two rows of shortcut tiles. Rights decide which tiles exist; while
 * no outlet is chosen every tile but "Keluar" leads to the outlet picker instead.
 */
export function homeTileRows(user: UserInfo | null, outletChosen: boolean): [HomeTile[], HomeTile[]] {
  // Redirects to the picker until an outlet is chosen. The logout tile does not use it, so signing
  // out works without an outlet.
  const target = (action: TileAction): TileAction => (outletChosen ? action : 'pick');
  const first: HomeTile[] = [];
  const second: HomeTile[] = [];
  // A null user has no rights here, so the tile is left out.
  if (user?.canOpname) {
    first.push({
      title: 'Stock',
      icon: 'inventory_2',
      badge: 'var(--tarvo-gold)',
      subtitle: outletChosen ? 'Pantau · Adjust · Opname' : pickFirst,
      action: target('stock'),
    });
  }
  // Added whatever the rights, so the first row is never empty.
  first.push({
    title: 'Adjust / Opname',
    icon: 'tune',
    badge: 'var(--tarvo-blue)',
    subtitle: outletChosen ? 'Scan & qty fisik' : pickFirst,
    action: target('stock'),
  });
  if (user?.canReport) {
    second.push({
      title: 'Report',
      icon: 'bar_chart',
      badge: 'var(--tarvo-teal)',
      subtitle: outletChosen ? 'Penjualan & pembelian' : pickFirst,
      action: target('report'),
    });
  }
  second.push({
    title: 'Keluar',
    icon: 'logout',
    badge: 'var(--tarvo-rose-red)',
    subtitle: 'Ganti akun',
    action: 'logout',
  });
  return [first, second];
}
