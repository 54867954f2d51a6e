// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { act, inAct } from '../testing/act';
import { describe, expect, it } from 'vitest';
import { closeAllLayers, handleBack } from './back-stack/back-handlers';
import { confirm, DialogHost } from './dialogs';
import { PageStackProvider, usePageStack, type PageStack } from './page-stack';
import { TestServices } from '../testing/services';
import { createMemoryPlatform } from '../platform/testing';
import { hostPerTest, settle } from '../testing/mount';

const view = hostPerTest();
const render = (node: ReactNode) => view.render(<TestServices>{node}</TestServices>);

describe('page stack', () => {
  let stack: PageStack;
  function Grab() {
    stack = usePageStack();
    return <p>root screen</p>;
  }

  it('pushes pages over the root and resolves with the result given to close', async () => {
    render(
      <PageStackProvider>
        <Grab />
      </PageStackProvider>,
    );
    let result!: Promise<string | undefined>;
    act(() => {
      result = stack.push<string>(({ close }) => <button onClick={() => close('KD01')}>pilih</button>, {
        title: 'Pilih outlet',
      });
    });
    const page = view.host.querySelector('[data-testid="pushed-page"]')!;
    expect(page.textContent).toContain('Pilih outlet');
    expect(view.host.textContent).toContain('root screen');
    expect(stack.depth).toBe(1);
    act(() => (page.querySelector('main button') as HTMLElement).click());
    expect(await inAct(result)).toBe('KD01');
    expect(view.host.querySelector('[data-testid="pushed-page"]')).toBeNull();
    expect(stack.depth).toBe(0);
  });

  it('back closes the top page first, with no result; dialogs close before pages', async () => {
    render(
      <PageStackProvider>
        <Grab />
        <DialogHost />
      </PageStackProvider>,
    );
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = stack.push(() => <p>profil</p>, { title: 'Profil' });
      second = stack.push(() => <p>outlet</p>, { title: 'Outlet' });
    });
    let asked!: Promise<boolean | undefined>;
    act(() => {
      asked = confirm({ title: 'T', text: 'x', cancelLabel: 'Batal', okLabel: 'Ya' });
    });
    await settle();
    act(() => void handleBack());
    expect(await inAct(asked)).toBeUndefined();
    expect(stack.depth).toBe(2);
    act(() => void handleBack());
    expect(await inAct(second)).toBeUndefined();
    expect(view.host.querySelector('[data-testid="pushed-page"]')!.textContent).toContain('profil');
    act(() => void handleBack());
    expect(await inAct(first)).toBeUndefined();
    expect(handleBack()).toBe(false);
  });

  it('closing every layer (a screen that replaces them all) ends each page and dialog with no result', async () => {
    render(
      <PageStackProvider>
        <Grab />
        <DialogHost />
      </PageStackProvider>,
    );
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    let asked!: Promise<boolean | undefined>;
    act(() => {
      first = stack.push(() => <p>profil</p>, { title: 'Profil' });
      second = stack.push(() => <p>outlet</p>, { title: 'Outlet' });
      asked = confirm({ title: 'T', text: 'x', cancelLabel: 'Batal', okLabel: 'Ya' });
    });
    await settle();
    act(() => closeAllLayers());
    expect(await inAct(asked)).toBeUndefined();
    expect(await inAct(second)).toBeUndefined();
    expect(await inAct(first)).toBeUndefined();
    expect(view.host.querySelector('[data-testid="pushed-page"]')).toBeNull();
    expect(handleBack()).toBe(false);
  });

  it('the browser back (popstate below the open depth) closes the top page; stale entries are ignored', async () => {
    render(
      <PageStackProvider>
        <Grab />
      </PageStackProvider>,
    );
    let result!: Promise<unknown>;
    act(() => {
      result = stack.push(() => <p>page</p>, { title: 'P' });
    });
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: { tarvoPageDepth: 1 } })));
    expect(stack.depth).toBe(1);
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(await inAct(result)).toBeUndefined();
    expect(stack.depth).toBe(0);
  });

  it('the app bar back arrow closes the page with no result', async () => {
    render(
      <PageStackProvider>
        <Grab />
      </PageStackProvider>,
    );
    let result!: Promise<unknown>;
    act(() => {
      result = stack.push(() => <p>page</p>, { title: 'P' });
    });
    act(() => (view.host.querySelector('button[aria-label="Kembali"]') as HTMLElement).click());
    expect(await inAct(result)).toBeUndefined();
  });
});

describe('page stack and the platform back key', () => {
  it('the key closes the top page; with none open it sends the app to the background', async () => {
    const platform = createMemoryPlatform();
    let stack!: PageStack;
    function Grab() {
      stack = usePageStack();
      return <p>root screen</p>;
    }
    act(() =>
      view.root.render(
        <TestServices platform={platform}>
          <PageStackProvider>
            <Grab />
          </PageStackProvider>
        </TestServices>,
      ),
    );
    let page!: Promise<unknown>;
    act(() => {
      page = stack.push(() => <p>profil</p>, { title: 'Profil' });
    });
    expect(stack.depth).toBe(1);
    let handled = false;
    act(() => void (handled = platform.backKey.press()));
    expect(handled).toBe(true);
    expect(await inAct(page)).toBeUndefined();
    expect(stack.depth).toBe(0);
    expect(platform.backKey.backgrounded).toBe(0);
    act(() => void platform.backKey.press());
    expect(platform.backKey.backgrounded).toBe(1);
  });

  it('lets go of the key when the stack goes', () => {
    const platform = createMemoryPlatform();
    act(() =>
      view.root.render(
        <TestServices platform={platform}>
          <PageStackProvider />
        </TestServices>,
      ),
    );
    expect(platform.backKey.listening).toBe(1);
    act(() => view.root.render(<p>gone</p>));
    expect(platform.backKey.listening).toBe(0);
  });
});
