import { describe, expect, it } from 'vitest';
import { cameraDeniedMessage, cameraMissingMessage } from './camera-errors';
import { MemoryScanner } from './memory';
import type { Barcode } from './types';

function withHandler(scanner: MemoryScanner) {
  const heard: Barcode[][] = [];
  scanner.onDetections((barcodes) => heard.push(barcodes));
  return heard;
}

describe('MemoryScanner', () => {
  it('delivers presented codes only while running', async () => {
    const scanner = new MemoryScanner();
    const heard = withHandler(scanner);
    expect(scanner.present(['A'])).toBe(false); // idle
    const started = scanner.start();
    expect(scanner.start()).toBe(started);
    expect(scanner.present(['A'])).toBe(false); // still starting
    await started;
    expect(scanner.state).toBe('running');
    expect(scanner.present(['A', null])).toBe(true);
    await scanner.stop();
    expect(scanner.state).toBe('stopped');
    expect(scanner.present(['B'])).toBe(false);
    expect(heard).toEqual([[{ rawValue: 'A' }, { rawValue: null }]]);
  });

  it('a stop while starting wins over the start', async () => {
    const scanner = new MemoryScanner();
    const started = scanner.start();
    await scanner.stop();
    await started;
    expect(scanner.state).toBe('stopped');
  });

  it.each([
    ['NotAllowedError', cameraDeniedMessage],
    ['NotFoundError', cameraMissingMessage],
  ])('failWith %s ends a start in error', async (name, message) => {
    const scanner = new MemoryScanner({ failWith: name });
    await scanner.start();
    expect([scanner.state, scanner.error]).toEqual(['error', message]);
  });

  it('after dispose it stays stopped and silent', async () => {
    const scanner = new MemoryScanner();
    const heard = withHandler(scanner);
    await scanner.start();
    scanner.dispose();
    await scanner.start();
    expect(scanner.state).toBe('stopped');
    expect(scanner.isDisposed).toBe(true);
    expect(scanner.present(['A'])).toBe(false);
    expect(heard).toEqual([]);
  });
});
