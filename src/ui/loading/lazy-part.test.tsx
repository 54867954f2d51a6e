// @vitest-environment happy-dom
import { Suspense, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act } from '../../testing/act';
import { hostPerTest, settle as settleFor } from '../../testing/mount';
import { lazyPart } from './lazy-part';

const Greeting = ({ name }: { name: string }) => <p>Halo {name}</p>;
const Missing = ({ name }: { name: string }) => <p>tanpa {name}</p>;

const settle = (): Promise<void> => settleFor(0, 5);

const view = hostPerTest();

/** Renders `part` where it may suspend, with "memuat" as the fallback. */
const showUnderSuspense = (part: ReactNode): void =>
  act(() => view.root.render(<Suspense fallback={<p>memuat</p>}>{part}</Suspense>));

describe('lazyPart', () => {
  it('shows the loading fallback, then the picked part, loading its module once', async () => {
    const load = vi.fn(async () => ({ Greeting }));
    const part = lazyPart(load, (m) => m.Greeting);
    showUnderSuspense(<part.Component name="Dozi" />);
    expect(view.host.textContent).toBe('memuat');
    await settle();
    expect(view.host.textContent).toBe('Halo Dozi');
    // Asking for the module after the part has rendered returns the shared promise, so the count
    // below stays at 1.
    expect(await part.load()).toEqual({ Greeting });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('puts the stand-in in place of a part whose code does not arrive', async () => {
    const part = lazyPart(
      () => Promise.reject<{ Greeting: typeof Greeting }>(new Error('offline')),
      (m) => m.Greeting,
      Missing,
    );
    showUnderSuspense(<part.Component name="ikon" />);
    await settle();
    expect(view.host.textContent).toBe('tanpa ikon');
  });

  it('shows a part whose code was preloaded in the first render, without the fallback', async () => {
    const part = lazyPart(
      async () => ({ Greeting }),
      (m) => m.Greeting,
    );
    await part.load();
    showUnderSuspense(<part.Component name="Dozi" />);
    // There is no `settle` before this check on purpose: the part must find its module in the
    // first render, where a `lazy` component would still suspend.
    expect(view.host.textContent).toBe('Halo Dozi');
  });

  it('keeps a part that was first shown suspended mounted once its code is in', async () => {
    let mounts = 0;
    const Counter = ({ label }: { label: string }) => {
      // A state initialiser runs at mount and not on later renders, so it counts mounts.
      useState(() => (mounts += 1));
      return <p>{label}</p>;
    };
    const part = lazyPart(
      async () => ({ Counter }),
      (m) => m.Counter,
    );
    showUnderSuspense(<part.Component label="satu" />);
    expect(view.host.textContent).toBe('memuat');
    await settle();
    // The module is in by now, so a fresh mount would take the direct path. This instance keeps
    // the suspending path it started with; switching would change the element type and raise
    // `mounts` to 2.
    showUnderSuspense(<part.Component label="dua" />);
    expect(view.host.textContent).toBe('dua');
    expect(mounts).toBe(1);
  });
});
