import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { usePlatform } from '../app-services';
import { AppBar } from './app-bar';
import { attachHistory, handleBack, pushBackHandler } from './back-stack/back-handlers';
import { IconButton } from './icon-button';
import { OverlayQueue, type Overlay } from './overlay-queue';
import { SnackbarSlot } from './snackbar';
import { useVersion } from '../notifier/use-version';

/** What a pushed page gets: `close(result)` ends it and settles the push's promise. */
interface PageContext<T> {
  close(result?: T): void;
}

interface PushOptions {
  /** App bar title of the page (a back arrow comes before it). */
  title: ReactNode;
  /** App bar actions of the page. */
  actions?: ReactNode;
}

export interface PageStack {
  /** Shows a page over the current screen; resolves with its result, undefined when left by back. */
  push<T = void>(render: (page: PageContext<T>) => ReactNode, options: PushOptions): Promise<T | undefined>;
  /** Number of pushed pages now open. */
  readonly depth: number;
}

interface PageEntry {
  render: (page: PageContext<unknown>) => ReactNode;
  options: PushOptions;
  close: (result?: unknown) => void;
}

const StackContext = createContext<PageStack | null>(null);
/** True under the provider's root screen while a pushed page covers it. */
const CoveredContext = createContext(false);

/** Whether a pushed page covers the root screen (false outside a page stack). */
export function useCoveredByPage(): boolean {
  return useContext(CoveredContext);
}

/** The page stack of the nearest provider. */
export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('usePageStack called outside PageStackProvider');
  return stack;
}

/**
 * Holds the pushed pages above `children` (the root's current screen). Pages and dialogs
 * share one back chain with the browser's history (see back-handlers): the browser's back
 * and the Android back key close the topmost dialog first, then the topmost page.
 */
export function PageStackProvider({ children }: { children?: ReactNode }): ReactNode {
  const [open] = useState(() => new OverlayQueue<PageEntry>());
  useVersion(open.changes);
  const pages = open.all;

  const push = useCallback(
    <T,>(render: (page: PageContext<T>) => ReactNode, options: PushOptions): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        let done = false;
        let removeLayer = (): void => {};
        let shown: Overlay<PageEntry> | null = null;
        const close = (result?: unknown): void => {
          if (done) return;
          done = true;
          // Its history entry goes with the layer, whatever is pushed next.
          removeLayer();
          if (shown !== null) open.remove(shown);
          resolve(result as T | undefined);
        };
        shown = open.add({ render: render as PageEntry['render'], options, close });
        removeLayer = pushBackHandler(() => close(undefined), 'page');
      }),
    [open],
  );

  useEffect(() => attachHistory(), []);

  // Pages still open when the provider goes (the app torn down) leave the back chain.
  useEffect(
    () => () => {
      for (const p of open.all) p.value.close(undefined);
    },
    [open],
  );

  // The phone's back key walks the same chain as the browser's back.
  const { backKey } = usePlatform();
  useEffect(() => backKey.subscribe(handleBack), [backKey]);

  const stack = useMemo<PageStack>(() => {
    const pushed = open;
    return {
      push,
      get depth() {
        return pushed.all.length;
      },
    };
  }, [push, open]);

  return (
    <StackContext.Provider value={stack}>
      <div className="tarvo-root-screen" inert={pages.length > 0 ? true : undefined}>
        <CoveredContext.Provider value={pages.length > 0}>{children}</CoveredContext.Provider>
      </div>
      {pages.map((p, i) => (
        <section
          key={p.id}
          className="tarvo-page"
          style={{ zIndex: 10 + i }}
          inert={i < pages.length - 1 ? true : undefined}
          data-testid="pushed-page"
        >
          <AppBar
            leading={<IconButton icon="arrow_back" label="Kembali" onClick={() => p.value.close(undefined)} />}
            title={p.value.options.title}
            actions={p.value.options.actions}
          />
          <main className="tarvo-page-body">{p.value.render({ close: p.value.close })}</main>
          <SnackbarSlot screenEdge />
        </section>
      ))}
    </StackContext.Provider>
  );
}
