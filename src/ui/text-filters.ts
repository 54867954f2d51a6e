/** Keeps only the digits 0-9 (typed or pasted): no signs, separators or other scripts' digits. */
export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
