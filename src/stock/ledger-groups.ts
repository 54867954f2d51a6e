/** Card background and circle fill of a ledger row, by its movement group. */
export interface GroupColors {
  readonly background: string;
  readonly fill: string;
  /** Digits in the circle: white, except on amber, where white is unreadable (2:1). */
  readonly digits: string;
}

const groups: Readonly<Record<string, GroupColors>> = {
  awal: { background: '#FFF59D', fill: '#F9A825', digits: '#1D1B20' },
  keluar: { background: '#FFEBEE', fill: '#C62828', digits: '#FFFFFF' },
  adjust: { background: '#E3F2FD', fill: '#1565C0', digits: '#FFFFFF' },
  opname: { background: '#F3E5F5', fill: '#6A1B9A', digits: '#FFFFFF' },
};

const masuk: GroupColors = { background: '#E8F5E9', fill: '#2E7D32', digits: '#FFFFFF' };

/** Compared exactly: "Keluar" or any unknown group is drawn like "masuk". */
export function groupColors(group: string): GroupColors {
  return Object.prototype.hasOwnProperty.call(groups, group) ? groups[group]! : masuk;
}
