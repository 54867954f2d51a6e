// @vitest-environment happy-dom
import { Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '../testing/act';
import { lazyPart } from './lazy-part';

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * Both components take the same props but say different things, so the text alone tells which one
 * was drawn and whether `name` reached it.
 */
const Greeting = ({ name }: { name: string }) => <p>Halo {name}</p>;
const Missing = ({ name }: { name: string }) => <p>tanpa {name}</p>;

/**
 * Runs several timer turns in `act`, because loading, picking the part and drawing it again each
 * wait on promises that may settle one after another.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('lazyPart', () => {
  it('shows the loading fallback, then the picked part, loading its module once', async () => {
    const load = vi.fn(async () => ({ Greeting }));
    const part = lazyPart(load, (m) => m.Greeting);
    act(() =>
      root.render(
        <Suspense fallback={<p>memuat</p>}>
          <part.Component name="Dozi" />
        </Suspense>,
      ),
    );
    // The synchronous `act` ends before the import promise resolves, so the Suspense fallback must
    // still be showing.
    expect(host.textContent).toBe('memuat');
    await settle();
    expect(host.textContent).toBe('Halo Dozi');
    // `load()` hands out the module that drawing already fetched; the call count of 1 proves it
    // started no second load.
    expect(await part.load()).toEqual({ Greeting });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('puts the stand-in in place of a part whose code does not arrive', async () => {
    const part = lazyPart(
      () => Promise.reject<{ Greeting: typeof Greeting }>(new Error('offline')),
      (m) => m.Greeting,
      Missing,
    );
    act(() =>
      root.render(
        <Suspense fallback={<p>memuat</p>}>
          <part.Component name="ikon" />
        </Suspense>,
      ),
    );
    await settle();
    expect(host.textContent).toBe('tanpa ikon');
  });
});
