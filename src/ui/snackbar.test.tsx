// @vitest-environment happy-dom
import { act } from '../testing/act';
import { describe, expect, it, vi, afterEach } from 'vitest';
import { SnackbarHost, SnackbarQueue, SnackbarSlot } from './snackbar';
import { hostPerTest } from '../testing/mount';

// Runs after the unmount: a test's fake timers end with it.
afterEach(() => {
  vi.useRealTimers();
});

const view = hostPerTest();
const { render } = view;

const live = (): Element => view.host.querySelector('[data-testid="snackbar-host"]')!;

describe('snackbar', () => {
  it('keeps a message after the page that showed it is gone, as text, for its own time', () => {
    vi.useFakeTimers();
    const queue = new SnackbarQueue();
    function Page() {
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
    render(<App page={false} />);
    const announcer = view.host.querySelector('[data-testid="snackbar-announcer"]')!;
    expect(announcer.getAttribute('role')).toBe('status');
    expect(announcer.getAttribute('aria-live')).toBe('polite');
    expect(announcer.textContent).toBe('Tersimpan <b>1</b>');
    // Server text is shown as text, never parsed as HTML.
    expect(live().textContent).toBe('Tersimpan <b>1</b>');
    expect(live().querySelector('b')).toBeNull();
    act(() => vi.advanceTimersByTime(3999));
    expect(live().textContent).toBe('Tersimpan <b>1</b>');
    act(() => vi.advanceTimersByTime(1));
    expect(live().textContent).toBe('');
  });

  it('shows the newest message at once, for its full time, whatever showed before', () => {
    vi.useFakeTimers();
    const queue = new SnackbarQueue();
    render(<SnackbarHost queue={queue} />);
    act(() => void queue.show('Isi qty fisik ≥ 0', 4000));
    act(() => vi.advanceTimersByTime(3000));
    act(() => void queue.show('Tersimpan', 4000));
    expect(live().textContent).toBe('Tersimpan');
    // The replaced message's time ran out here: it must not take the new one with it.
    act(() => vi.advanceTimersByTime(3999));
    expect(live().textContent).toBe('Tersimpan');
    act(() => vi.advanceTimersByTime(1));
    expect(live().textContent).toBe('');
  });

  it('dismissing a replaced message by its id leaves the newer one', () => {
    const queue = new SnackbarQueue();
    render(<SnackbarHost queue={queue} />);
    let old = 0;
    act(() => {
      old = queue.show('Qty fisik sama dengan sistem', 4000);
      queue.show('Tersimpan', 4000);
    });
    act(() => queue.dismiss(old));
    expect(live().textContent).toBe('Tersimpan');
    act(() => queue.dismiss(queue.current!.id));
    expect(queue.current).toBeNull();
  });

  it('shows in the newest slot, in the layout, and floats once no slot is left', () => {
    const queue = new SnackbarQueue();
    function App({ shell, page }: { shell: boolean; page: boolean }) {
      return (
        <>
          {shell && (
            <div data-testid="shell">
              <SnackbarSlot />
            </div>
          )}
          {page && (
            <div data-testid="page">
              <SnackbarSlot screenEdge />
            </div>
          )}
          <SnackbarHost queue={queue} />
        </>
      );
    }
    const where = (): string | null =>
      live().closest('[data-testid="shell"], [data-testid="page"]')?.getAttribute('data-testid') ?? null;
    render(<App shell page={false} />);
    act(() => void queue.show('Tersimpan', 4000));
    expect(where()).toBe('shell');
    const announcer = view.host.querySelector('[data-testid="snackbar-announcer"]')!;
    render(<App shell page />);
    expect(where()).toBe('page');
    expect(live().textContent).toBe('Tersimpan');
    // The box moved; the region that reads it out is the same, so it is not read out again.
    expect(view.host.querySelector('[data-testid="snackbar-announcer"]')).toBe(announcer);
    render(<App shell page={false} />);
    expect(where()).toBe('shell');
    render(<App shell={false} page={false} />);
    expect(where()).toBeNull();
    expect(live().classList.contains('tarvo-snackbar-host--floating')).toBe(true);
    expect(live().textContent).toBe('Tersimpan');
  });
});
