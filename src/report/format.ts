// Date and money texts of the report tab. Only the calendar fields of a date
// are read (local time), never its time of day.
import { roundHalfAway, type Figure } from '../models/whole-number';

import { pad } from '../models/report-query';

export { ym, ymd } from '../models/report-query';

/** 05/03/2024: the date button of a daily report. */
export function dmy(date: Date): string {
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${date.getFullYear()}`;
}

/** 03/2024: the date button of a monthly report. */
export function my(date: Date): string {
  return `${pad(date.getMonth() + 1, 2)}/${date.getFullYear()}`;
}

/** Digits of a whole amount with "." between groups of three, "-" before a negative one. */
export function groupThousands(value: bigint): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString();
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return (negative ? '-' : '') + groups.join('.');
}

/** "Rp 1.234.568" for 1 234 567.5; "Rp -1.500" for −1500; never decimals. */
export function rupiah(amount: Figure): string {
  return `Rp ${groupThousands(roundHalfAway(amount))}`;
}
