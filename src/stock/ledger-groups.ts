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
  awal: colors(brand.ledgerAwalBg, brand.ledgerAwalFill, brand.ledgerText),
  keluar: colors(brand.ledgerKeluarBg, brand.ledgerKeluarFill),
  adjust: colors(brand.ledgerAdjustBg, brand.ledgerAdjustFill),
  opname: colors(brand.ledgerOpnameBg, brand.ledgerOpnameFill),
};

const masuk = colors(brand.ledgerMasukBg, brand.ledgerMasukFill);

/** Compared exactly: "Keluar" or any unknown group is drawn like "masuk". */
export function groupColors(group: string): GroupColors {
  return Object.prototype.hasOwnProperty.call(groups, group) ? groups[group]! : masuk;
}
