import { defaultMovementGroup } from '../models/stock-maps';
import { brand, hexOf } from '../theme/brand';

/** Card background and circle fill of a ledger row, by its movement group. */
export interface GroupColors {
  readonly background: string;
  readonly fill: string;
  /** Digits in the circle: white, except on amber, where white is unreadable (2:1). */
  readonly digits: string;
}

const colors = (background: number, fill: number, digits: number = brand.white): GroupColors =>
  Object.freeze({ background: hexOf(background), fill: hexOf(fill), digits: hexOf(digits) });

const groups: Readonly<Record<string, GroupColors>> = {
  [defaultMovementGroup]: colors(brand.ledgerMasukBg, brand.ledgerMasukFill),
  awal: colors(brand.ledgerAwalBg, brand.ledgerAwalFill, brand.ledgerText),
  keluar: colors(brand.ledgerKeluarBg, brand.ledgerKeluarFill),
  adjust: colors(brand.ledgerAdjustBg, brand.ledgerAdjustFill),
  opname: colors(brand.ledgerOpnameBg, brand.ledgerOpnameFill),
};

/** Compared exactly: "Keluar" or any unknown group is drawn like the default group. */
export function groupColors(group: string): GroupColors {
  return groups[Object.prototype.hasOwnProperty.call(groups, group) ? group : defaultMovementGroup]!;
}
