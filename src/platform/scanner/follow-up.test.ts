import { describe, expect, it } from 'vitest';
import type { ReaderOptions } from 'zxing-wasm/reader';
import { FollowUpReader } from './follow-up';
import type { Barcode } from './types';

const quick: ReaderOptions = { tryHarder: false };
const thorough: ReaderOptions = { tryHarder: true };
const harder: ReaderOptions = { minLineCount: 1 };
const fixed: ReaderOptions = { minLineCount: 1, binarizer: 'FixedThreshold' };
const names = new Map<ReaderOptions, string>([
  [quick, 'quick'],
  [thorough, 'thorough'],
  [harder, 'harder'],
  [fixed, 'fixed'],
]);

/**
 * One frame: what each pass reads in it, e.g. 'quick=A' or 'harder=A,B'
 * (passes not named read nothing), and when it comes.
 */
interface Frame {
  readonly at: number;
  readonly reads: string;
}

/** Runs the frames; per frame, the codes returned and the passes run. */
async function run(frames: Frame[], followUps: readonly ReaderOptions[] = [harder]) {
  const reader = new FollowUpReader({ passes: [quick, thorough], followUps });
  const out: string[] = [];
  for (const frame of frames) {
    const byPass = new Map(
      frame.reads
        .split(' ')
        .filter(Boolean)
        .map((part) => part.split('=') as [string, string]),
    );
    const ran: string[] = [];
    const found = await reader.read(async (options) => {
      const name = names.get(options)!;
      ran.push(name);
      const codes = byPass.get(name);
      return codes ? codes.split(',').map((rawValue): Barcode => ({ rawValue, format: 'ean_13' })) : [];
    }, frame.at);
    out.push(`${found.map((b) => b.rawValue).join(',')} <${ran.join(' ')}>`);
  }
  return out;
}

describe('FollowUpReader', () => {
  it.each<[string, Frame[], string[]]>([
    [
      'frames with nothing read before get only the usual passes',
      [
        { at: 0, reads: 'harder=A' },
        { at: 33, reads: '' },
      ],
      [' <quick thorough>', ' <quick thorough>'],
    ],
    ['a read ends the passes there', [{ at: 0, reads: 'quick=A thorough=B' }], ['A <quick>']],
    [
      'the frame after a read looks harder and confirms the same code',
      [
        { at: 0, reads: 'thorough=A' },
        { at: 33, reads: 'harder=A' },
      ],
      ['A <quick thorough>', 'A <quick thorough harder>'],
    ],
    [
      'a follow-up never brings a code not read just before',
      [
        { at: 0, reads: 'quick=A' },
        { at: 33, reads: 'harder=B' },
        { at: 66, reads: 'harder=B,A' },
      ],
      ['A <quick>', ' <quick thorough harder>', 'A <quick thorough harder>'],
    ],
    [
      'a frame the usual passes read needs no follow-up',
      [
        { at: 0, reads: 'quick=A' },
        { at: 33, reads: 'thorough=A harder=A' },
      ],
      ['A <quick>', 'A <quick thorough>'],
    ],
    [
      'the last read counts: a new code replaces the one before',
      [
        { at: 0, reads: 'quick=A' },
        { at: 33, reads: 'quick=B' },
        { at: 66, reads: 'harder=A' },
        { at: 99, reads: 'harder=B' },
      ],
      ['A <quick>', 'B <quick>', ' <quick thorough harder>', 'B <quick thorough harder>'],
    ],
    [
      'no follow-up once the read is older than the window',
      [
        { at: 0, reads: 'quick=A' },
        { at: 500, reads: 'harder=A' },
        { at: 501, reads: 'harder=A' },
      ],
      ['A <quick>', 'A <quick thorough harder>', ' <quick thorough>'],
    ],
    [
      'follow-ups do not keep their own window going',
      [
        { at: 0, reads: 'quick=A' },
        { at: 300, reads: 'harder=A' },
        { at: 600, reads: 'harder=A' },
      ],
      ['A <quick>', 'A <quick thorough harder>', ' <quick thorough>'],
    ],
  ])('%s', async (_name, frames, expected) => {
    expect(await run(frames)).toEqual(expected);
  });

  it.each<[string, Frame[], string[]]>([
    [
      'the second follow-up runs only when the first reads nothing',
      [
        { at: 0, reads: 'quick=A' },
        { at: 33, reads: 'harder=A fixed=A' },
        { at: 66, reads: 'fixed=A' },
      ],
      ['A <quick>', 'A <quick thorough harder>', 'A <quick thorough harder fixed>'],
    ],
    [
      'the second follow-up only confirms the code read just before',
      [
        { at: 0, reads: 'thorough=A' },
        { at: 33, reads: 'harder=B fixed=B' },
        { at: 66, reads: 'fixed=B,A' },
      ],
      ['A <quick thorough>', ' <quick thorough harder fixed>', 'A <quick thorough harder fixed>'],
    ],
    [
      'neither follow-up runs without a read in the window',
      [
        { at: 0, reads: 'fixed=A' },
        { at: 33, reads: 'quick=A' },
        { at: 600, reads: 'fixed=A' },
      ],
      [' <quick thorough>', 'A <quick>', ' <quick thorough>'],
    ],
  ])('with two follow-ups: %s', async (_name, frames, expected) => {
    expect(await run(frames, [harder, fixed])).toEqual(expected);
  });
});
