// EAN-13 symbols drawn as pixels, for decoder tests, the bench and the fake
// camera of the browser tests.

const leftOdd = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
/** Which of the six left digits use even parity (G codes), chosen by the first digit. */
const parity = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

const invert = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('');
const right = leftOdd.map(invert);
const leftEven = right.map((bits) => [...bits].reverse().join(''));

/** The check digit for the first 12 digits. */
export function ean13CheckDigit(digits12: string): number {
  if (!/^\d{12}$/.test(digits12)) throw new Error('EAN-13 needs 12 digits before the check digit');
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(digits12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** The full 13-digit code: 12 digits get their check digit, 13 must carry the right one. */
export function ean13Code(digits: string): string {
  if (/^\d{12}$/.test(digits)) return digits + String(ean13CheckDigit(digits));
  if (/^\d{13}$/.test(digits) && Number(digits[12]) === ean13CheckDigit(digits.slice(0, 12))) return digits;
  throw new Error(`not an EAN-13 code: ${digits}`);
}

/** The entry of a ten-row table for one digit of the code. */
function forDigit(table: readonly string[], digit: number | undefined): string {
  const entry = digit === undefined ? undefined : table[digit];
  if (entry === undefined) throw new Error(`not a digit of an EAN-13 code: ${digit}`);
  return entry;
}

/** The 95 modules of the symbol, true for a bar. */
export function ean13Modules(digits12or13: string): boolean[] {
  const code = [...ean13Code(digits12or13)].map(Number);
  const pattern = forDigit(parity, code[0]);
  let bits = '101';
  for (let i = 1; i <= 6; i += 1) bits += forDigit(pattern[i - 1] === 'L' ? leftOdd : leftEven, code[i]);
  bits += '01010';
  for (let i = 7; i <= 12; i += 1) bits += forDigit(right, code[i]);
  bits += '101';
  return [...bits].map((b) => b === '1');
}

export interface Ean13Image {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row, like ImageData.data. */
  readonly data: Uint8ClampedArray;
}

export interface Ean13RenderOptions {
  readonly width: number;
  readonly height: number;
  /** White modules on each side of the symbol (at least 7 for most readers); default 10. */
  readonly quiet?: number;
}

/**
 * Black bars on white, as wide as whole pixels allow, centred; the bars fill
 * the middle 60 % of the height.
 */
export function renderEan13(code: string, { width, height, quiet = 10 }: Ean13RenderOptions): Ean13Image {
  const modules = ean13Modules(code);
  const moduleWidth = Math.floor(width / (modules.length + 2 * quiet));
  if (moduleWidth < 1) throw new Error(`an image ${width} wide can't hold an EAN-13 with its quiet zone`);
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  const top = Math.floor(height * 0.2);
  const bottom = height - top;
  for (let y = top; y < bottom; y += 1) {
    modules.forEach((bar, m) => {
      if (!bar) return;
      for (let x = left + m * moduleWidth; x < left + (m + 1) * moduleWidth; x += 1) {
        const at = (y * width + x) * 4;
        data[at] = 0;
        data[at + 1] = 0;
        data[at + 2] = 0;
      }
    });
  }
  return { width, height, data };
}
