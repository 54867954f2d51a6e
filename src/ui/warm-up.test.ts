// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { warmUpElements } from './warm-up';

// An element whose first render ends when the test says so.
const renders: (() => void)[] = [];
class SlowElement extends HTMLElement {
  readonly updateComplete = new Promise<void>((done) => renders.push(done));
}
customElements.define('x-warm-slow', SlowElement);
customElements.define('x-warm-other', class extends SlowElement {});

const turn = () => new Promise((next) => setTimeout(next, 0));
const warmed = () => document.querySelectorAll('x-warm-slow, x-warm-other').length;

afterEach(() => {
  renders.length = 0;
  document.body.replaceChildren();
});

describe('warmUpElements', () => {
  it('renders one element at a time out of sight and leaves nothing behind', async () => {
    warmUpElements(['x-warm-slow', 'x-warm-other']);
    await turn();
    expect(warmed()).toBe(1);
    expect(document.querySelector('x-warm-slow')!.closest('[hidden]')).not.toBeNull();
    renders[0]!();
    await turn();
    await turn();
    expect(warmed()).toBe(2);
    renders[1]!();
    await turn();
    expect(document.body.children).toHaveLength(0);
  });

  // The first screen's tests and queries must never find a second, hidden copy of its fields.
  it('takes everything away at once when stopped midway', async () => {
    const stop = warmUpElements(['x-warm-slow', 'x-warm-other']);
    await turn();
    expect(warmed()).toBe(1);
    stop();
    expect(document.body.children).toHaveLength(0);
  });
});
