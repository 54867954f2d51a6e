/** Card background and circle fill of a ledger row, by its movement group. */
export interface GroupColors {
  readonly background: string;
  readonly fill: string;
}

const groups: Readonly<Record<string, GroupColors>> = {
  awal: { background: '#FFF59D', fill: '#F9A825' },
  keluar: { background: '#FFEBEE', fill: '#C62828' },
  adjust: { background: '#E3F2FD', fill: '#1565C0' },
  opname: { background: '#F3E5F5', fill: '#6A1B9A' },
};

const masuk: GroupColors = { background: '#E8F5E9', fill: '#2E7D32' };

/** Compared exactly: "Keluar" or any unknown group is drawn like "masuk". */
export function groupColors(group: string): GroupColors {
  return Object.prototype.hasOwnProperty.call(groups, group) ? groups[group]! : masuk;
}
