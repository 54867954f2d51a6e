import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppBar } from './app-bar';
import { handleBack, pushBackHandler } from './back-handlers';
import { IconButton } from './icon-button';

/** What a pushed page gets: `close(result)` ends it and settles the push's promise. */
export interface PageContext<T> {
  close(result?: T): void;
}

export interface PushOptions {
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
  id: number;
  render: (page: PageContext<unknown>) => ReactNode;
  options: PushOptions;
  close: (result?: unknown) => void;
}

const StackContext = createContext<PageStack | null>(null);

/** The page stack of the nearest provider. */
export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('usePageStack called outside PageStackProvider');
  return stack;
}

const DEPTH_KEY = 'tarvoPageDepth';

function historyDepth(state: unknown): number {
  if (state && typeof state === 'object' && DEPTH_KEY in state) {
    const d = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof d === 'number') return d;
  }
  return 0;
}

/**
 * Holds the pushed pages above `children` (the root's current screen). Each page gets a
 * history entry, so the browser's back closes it; on Android the back key does the same,
 * with open dialogs closing before pages.
 */
export function PageStackProvider({ children }: { children?: ReactNode }): ReactNode {
  const [pages, setPages] = useState<readonly PageEntry[]>([]);
  const pagesRef = useRef<readonly PageEntry[]>([]);
  const nextId = useRef(1);

  const update = useCallback((next: readonly PageEntry[]) => {
    pagesRef.current = next;
    setPages(next);
  }, []);

  const push = useCallback(
    <T,>(render: (page: PageContext<T>) => ReactNode, options: PushOptions): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let done = false;
        let removeBack = (): void => {};
        const close = (result?: unknown): void => {
          if (done) return;
          done = true;
          removeBack();
          update(pagesRef.current.filter((p) => p.id !== id));
          // Drop the page's history entry if it is still the current one.
          if (historyDepth(history.state) > pagesRef.current.length) history.back();
          resolve(result as T | undefined);
        };
        removeBack = pushBackHandler(() => close(undefined));
        const entry: PageEntry = { id, render: render as PageEntry['render'], options, close };
        update([...pagesRef.current, entry]);
        history.pushState({ ...(history.state as object | null), [DEPTH_KEY]: pagesRef.current.length }, '');
      }),
    [update],
  );

  useEffect(() => {
    const onPopState = (e: PopStateEvent): void => {
      const depth = historyDepth(e.state);
      // Entries at or above the open depth come from pages closed by their own code.
      if (depth >= pagesRef.current.length) return;
      const before = pagesRef.current.length;
      handleBack();
      // Back closed a dialog, not a page: put the page's entry back.
      if (pagesRef.current.length === before && before > 0) {
        history.pushState({ ...(history.state as object | null), [DEPTH_KEY]: before }, '');
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return undefined;
    const listener = App.addListener('backButton', () => {
      if (!handleBack()) void App.minimizeApp();
    });
    return () => {
      void listener.then((l) => l.remove());
    };
  }, []);

  const stack = useMemo<PageStack>(
    () => ({
      push,
      get depth() {
        return pagesRef.current.length;
      },
    }),
    [push],
  );

  return (
    <StackContext.Provider value={stack}>
      <div className="tarvo-root-screen" inert={pages.length > 0 ? true : undefined}>
        {children}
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
            leading={<IconButton icon="arrow_back" label="Kembali" onClick={() => p.close(undefined)} />}
            title={p.options.title}
            actions={p.options.actions}
          />
          <div className="tarvo-page-body">{p.render({ close: p.close })}</div>
        </section>
      ))}
    </StackContext.Provider>
  );
}
