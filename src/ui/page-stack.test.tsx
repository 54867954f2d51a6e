// @vitest-environment happy-dom
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformProvider } from '../platform/platform-context';
import { createMemoryPlatform } from '../platform/testing';
import { act, inAct } from '../testing/act';
import { PageStackProvider, usePageStack, type PageStack } from './page-stack';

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

describe('page stack and the platform back key', () => {
  it('the key closes the top page; with none open it sends the app to the background', async () => {
    const platform = createMemoryPlatform();
    let stack!: PageStack;
    function Grab() {
      stack = usePageStack();
      return <p>root screen</p>;
    }
    act(() =>
      root.render(
        <PlatformProvider platform={platform}>
          <PageStackProvider>
            <Grab />
          </PageStackProvider>
        </PlatformProvider>,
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
      root.render(
        <PlatformProvider platform={platform}>
          <PageStackProvider />
        </PlatformProvider>,
      ),
    );
    expect(platform.backKey.listening).toBe(1);
    act(() => root.render(<p>gone</p>));
    expect(platform.backKey.listening).toBe(0);
  });
});
