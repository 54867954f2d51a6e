import { lazy, useState, type ComponentType, type ReactNode } from 'react';
import { deferredModule, type DeferredModule } from './after-first-frame';

/** A part of the app whose code comes on demand. */
export interface LazyPart<M, P extends object> extends DeferredModule<M> {
  /** The part itself; it suspends until its code is in (show it under `OnDemand`). */
  readonly Component: ComponentType<P>;
}

/**
 * The one way a part is loaded on demand. `load` runs once: when the part is first
 * shown or its module first asked for, or earlier where the screen that will want it
 * calls `useLoadAfterFirstFrame(part)`, which is the part's preload moment. `pick`
 * takes the part out of its module. `failed`, when given, stands in for the part
 * should its code never arrive; otherwise the failure reaches the nearest `OnDemand`.
 */
export function lazyPart<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  failed?: ComponentType<P>,
): LazyPart<M, P> {
  let loaded: { readonly module: M } | null = null;
  const module = deferredModule(() =>
    load().then((m) => {
      loaded = { module: m };
      return m;
    }),
  );
  const Suspending = lazy(() =>
    module.load().then(
      (m) => ({ default: pick(m) }),
      failed === undefined
        ? undefined
        : () => ({
            default: failed,
          }),
    ),
  );
  // Code that is in already (preloaded while start-up waited) shows in this very render:
  // suspending would first put the fallback in and take it out again. Each place keeps the
  // way it started with, so a part first shown suspended is never mounted afresh.
  function Component(props: P): ReactNode {
    const [ready] = useState(() => loaded);
    if (ready === null) return <Suspending {...props} />;
    const Part = pick(ready.module);
    return <Part {...props} />;
  }
  return { ...module, Component };
}
