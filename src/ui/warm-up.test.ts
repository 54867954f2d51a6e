// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ElementWarmUp } from './warm-up';

// An element whose first render ends when the test says so.
const renders: (() => void)[] = [];
class SlowElement extends HTMLElement {
  /**
   * Each new element adds its resolver, so `renders` follows the order of creation and calling
   * `renders[0]` ends the first element's render.
   */
  readonly updateComplete = new Promise<void>((done) => renders.push(done));
}
customElements.define('x-warm-slow', SlowElement);
// A subclass, because the registry accepts a constructor under one name only.
customElements.define('x-warm-other', class extends SlowElement {});

/**
 * One timer turn, matching the wait the run makes before each tag.
 */
const turn = () => new Promise((next) => setTimeout(next, 0));
const warming = () => [...document.querySelectorAll('x-warm-slow, x-warm-other')].map((e) => e.localName);

afterEach(() => {
  // Emptied in place, so index 0 is again the first element of the next test.
  renders.length = 0;
  document.body.replaceChildren();
});

describe('ElementWarmUp', () => {
  it('renders one element at a time out of sight, also of tags added on the way, and passes over undefined ones', async () => {
    const warmUp = new ElementWarmUp();
    warmUp.add(['x-warm-slow', 'x-warm-undefined']);
    await turn();
    expect(warming()).toEqual(['x-warm-slow']);
    expect(document.querySelector('x-warm-slow')!.closest('[hidden]')).not.toBeNull();
    warmUp.add(['x-warm-other']);
    renders[0]!();
    // Three turns: the first timer is set before the run resumes, the undefined tag uses up a wait
    // of its own, and then `x-warm-other` gets its turn.
    await turn();
    await turn();
    await turn();
    expect(warming()).toEqual(['x-warm-other']);
    expect(document.querySelector('x-warm-undefined')).toBeNull();
  });

  // The first screen's tests and queries must never find a second, hidden copy of its fields.
  it('takes everything away at once when stopped, and takes no more tags', async () => {
    const warmUp = new ElementWarmUp();
    warmUp.add(['x-warm-slow']);
    await turn();
    expect(warming()).toEqual(['x-warm-slow']);
    warmUp.stop();
    warmUp.add(['x-warm-other']);
    await turn();
    expect(document.body.children).toHaveLength(0);
  });
});
