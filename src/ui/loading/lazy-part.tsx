import { lazy, type ComponentType } from 'react';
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
  const module = deferredModule(load);
  const Component = lazy(() =>
    module.load().then(
      (loaded) => ({ default: pick(loaded) }),
      failed === undefined
        ? undefined
        : () => ({
            default: failed,
          }),
    ),
  );
  return { ...module, Component };
}
