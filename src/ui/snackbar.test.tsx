// @vitest-environment happy-dom
import { act } from '../testing/act';
import { describe, expect, it, vi, afterEach } from 'vitest';
import { SnackbarHost, SnackbarQueue } from './snackbar';
import { hostPerTest } from '../testing/mount';

// Runs after the unmount: a test's fake timers end with it.
afterEach(() => {
  vi.useRealTimers();
});

const view = hostPerTest();
const { render } = view;

describe('snackbar', () => {
  it('keeps a message after the page that showed it is gone and shows the queue in turn', () => {
    vi.useFakeTimers();
    const queue = new SnackbarQueue();
    function Page() {
      // Shows during render's effect, then the page goes away.
      return <button onClick={() => queue.show('Tersimpan <b>1</b>', 4000)}>save</button>;
    }
    function App({ page }: { page: boolean }) {
      return (
        <>
          {page && <Page />}
          <SnackbarHost queue={queue} />
        </>
      );
    }
    render(<App page />);
    act(() => view.host.querySelector('button')!.click());
    act(() => queue.show('Kedua', 1000));
    render(<App page={false} />);
    const live = view.host.querySelector('[data-testid="snackbar-host"]')!;
    expect(live.getAttribute('role')).toBe('status');
    expect(live.getAttribute('aria-live')).toBe('polite');
    // Server text is shown as text, never parsed as HTML.
    expect(live.textContent).toBe('Tersimpan <b>1</b>');
    expect(live.querySelector('b')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(live.textContent).toBe('Tersimpan <b>1</b>');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(live.textContent).toBe('Kedua');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(live.textContent).toBe('');
  });
});
