import { describe, expect, it } from 'vitest';
import { OverlayQueue } from './overlay-queue';

describe('OverlayQueue', () => {
  it('keeps overlays in the order asked, each under its own id, and tells every change', () => {
    const queue = new OverlayQueue<string>();
    let told = 0;
    queue.changes.subscribe(() => (told += 1));
    expect(queue.head).toBeNull();
    const a = queue.add('Hapus?');
    const b = queue.add('Simpan?');
    expect(queue.all.map((o) => o.value)).toEqual(['Hapus?', 'Simpan?']);
    expect(queue.head).toBe(a);
    expect(a.id).not.toBe(b.id);
    const before = queue.all;
    expect(queue.remove(a)).toBe(true);
    // Replaced whole: a host holding the old list still sees what it drew.
    expect(before.map((o) => o.value)).toEqual(['Hapus?', 'Simpan?']);
    expect(queue.head).toBe(b);
    expect(told).toBe(3);
  });

  it('a second removal of the same overlay changes nothing and tells nobody', () => {
    const queue = new OverlayQueue<number>();
    const only = queue.add(1);
    queue.remove(only);
    let told = 0;
    queue.changes.subscribe(() => (told += 1));
    expect(queue.remove(only)).toBe(false);
    expect(told).toBe(0);
    expect(queue.all).toEqual([]);
  });
});
