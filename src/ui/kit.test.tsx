// @vitest-environment happy-dom
import { useState } from 'react';
import { act, inAct } from '../testing/act';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllLayers, handleBack } from './back-handlers';
import { confirm, DialogHost } from './dialogs';
import { PageStackProvider, usePageStack, type PageStack } from './page-stack';
import { SnackbarHost, SnackbarQueue } from './snackbar';
import { TextField } from './text-field';
import { keepDigits } from './text-filters';
import { lightHex } from '../theme/testing';
import { rowOffsets, VirtualList, visibleRange } from './virtual-list';
import { pageAt, PagedView, SETTLE_MS } from './paged-view';
import { Switch } from './switch';
import { Tabs } from './tabs';

/**
 * Shared by the helpers below and replaced before each test, so no test sees markup or React state
 * that another one left in its container.
 */
let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // The host is attached to the document, not just created: custom elements set themselves up when
  // they are connected, and bubbling events then travel the path they would take in a page.
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes first and runs in `act`, so effect cleanups finish while the host is still in
  // the document. Real timers come back last; a test that installed fake ones would otherwise
  // leave `flush` waiting forever in the next.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

/**
 * Calling this again in the same test updates the existing tree instead of mounting a new one. The
 * snackbar test relies on that to take its page away while the host stays.
 */
function render(node: React.ReactNode): void {
  act(() => root.render(node));
}

/**
 * Waits one timer turn inside `act`, so promise callbacks already queued run and the state updates
 * they make are applied before the next check. It needs real timers: under fake ones the timeout
 * would not fire by itself.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('digits-only text field', () => {
  // Characters are dropped one by one and nothing is read as a number: '-4.5' gives '45', with
  // neither sign nor rounding. Only 0 to 9 count as digits, so Arabic-Indic numerals give an empty
  // string.
  it.each([
    ['12a3', '123'],
    ['-4.5', '45'],
    ['1 000', '1000'],
    ['٣٤', ''],
    ['', ''],
  ])('keepDigits(%j) = %j', (input, expected) => {
    expect(keepDigits(input)).toBe(expected);
  });

  it('filters typed or pasted text in the element and reports only digits', async () => {
    const seen: string[] = [];
    function Field() {
      const [v, setV] = useState('');
      return (
        <TextField
          label="Qty"
          value={v}
          digitsOnly
          onChange={(t) => {
            seen.push(t);
            setV(t);
          }}
          data-testid="qty"
        />
      );
    }
    render(<Field />);
    await flush();
    const el = host.querySelector('[data-testid="qty"]') as HTMLElement & { value: string };
    for (const pasted of ['7x8', '-12,5']) {
      act(() => {
        // Setting `value` and then sending `input` stands for a paste that replaces the whole
        // content, which is why the second round expects '125' and not '78125'.
        el.value = pasted;
        el.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      });
    }
    expect(seen).toEqual(['78', '125']);
    // The callback alone is not enough: the element keeps its own text, so the filtered value must
    // also be written back to it or the user would still see '-12,5'.
    expect(el.value).toBe('125');
  });

  it('runs onSubmit on Enter', async () => {
    let submitted = 0;
    render(<TextField label="Cari" value="" onChange={() => {}} onSubmit={() => submitted++} data-testid="f" />);
    const el = host.querySelector('[data-testid="f"]')!;
    act(() => {
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      // The second key is the counter-check: a handler that submitted on any key would make the
      // count 2.
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    });
    expect(submitted).toBe(1);
  });
});

describe('switch', () => {
  type SwitchElement = HTMLElement & { selected: boolean };

  /** A switch whose owner decides, maybe later, whether a tap's value is taken. */
  function Owner({ decide }: { decide: (wanted: boolean) => Promise<boolean> }): React.ReactNode {
    const [on, setOn] = useState(false);
    return (
      <Switch
        selected={on}
        ariaLabel="Sidik jari"
        data-testid="sw"
        onChange={(wanted) => void decide(wanted).then((ok) => ok && setOn(wanted))}
      />
    );
  }

  // The flip has to come before the event, because a listener reads the wanted value from the
  // element while `change` is being dispatched.
  const tap = (el: SwitchElement): void => {
    // What md-switch does on a tap: flip itself, then announce the change.
    el.selected = !el.selected;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  };

  // The "later" cases answer after 5 ms, well inside the 20 ms the test waits, so both a prompt
  // and a delayed decision have landed by the time the switch is checked.
  it.each([
    ['refused at once', () => Promise.resolve(false), false],
    ['refused later', () => new Promise<boolean>((r) => setTimeout(() => r(false), 5)), false],
    ['accepted at once', () => Promise.resolve(true), true],
    ['accepted later', () => new Promise<boolean>((r) => setTimeout(() => r(true), 5)), true],
  ])('a tap that is %s leaves the switch showing %j', async (_case, decide, shown) => {
    const seen: boolean[] = [];
    // The comma expression records the wanted value first and then returns the decision, so `seen`
    // counts how often the owner was asked whatever the answer was.
    render(<Owner decide={(wanted) => (seen.push(wanted), decide())} />);
    const el = host.querySelector('[data-testid="sw"]') as SwitchElement;
    act(() => tap(el));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(seen).toEqual([true]);
    expect(el.selected).toBe(shown);
    // The same element must still be there: a switch brought back to the owner's value by
    // remounting would lose focus and cut off its animation.
    expect(host.querySelector('[data-testid="sw"]')).toBe(el);
  });

  it('keeps the inner checkbox on the owner value after a refused tap, so the next tap asks again', async () => {
    const seen: boolean[] = [];
    render(<Owner decide={(wanted) => (seen.push(wanted), Promise.resolve(false))} />);
    const el = host.querySelector('[data-testid="sw"]') as SwitchElement & { updateComplete: Promise<unknown> };
    // The element renders its shadow content asynchronously, so the inner checkbox can be looked
    // up only after `updateComplete` has resolved.
    await act(async () => {
      await el.updateComplete;
    });
    const input = el.shadowRoot!.querySelector('input')!;
    // Two rounds are needed. Had the checkbox stayed checked after the first refusal, the second
    // click would uncheck it and ask for false, making `seen` [true, false] instead of [true,
    // true].
    for (let i = 0; i < 2; i++) {
      act(() => input.click());
      await act(async () => {
        await el.updateComplete;
      });
      expect(input.checked).toBe(false);
      expect(el.selected).toBe(false);
    }
    expect(seen).toEqual([true, true]);
  });

  it('shows off again right after a tap until the owner takes the new value', async () => {
    // Holds the resolver of the newest pending decision. Each tap replaces it, so `accept` answers
    // the latest tap only.
    let accept!: (ok: boolean) => void;
    render(<Owner decide={() => new Promise<boolean>((r) => (accept = r))} />);
    const el = host.querySelector('[data-testid="sw"]') as SwitchElement;
    act(() => tap(el));
    // The tap itself set `selected` to true, so false here means the switch was already put back
    // to the owner's value while the decision is still pending.
    expect(el.selected).toBe(false);
    await act(async () => accept(true));
    expect(el.selected).toBe(true);
    // Switching off again and refusing keeps it on.
    act(() => tap(el));
    await act(async () => accept(false));
    expect(el.selected).toBe(true);
  });
});

describe('confirm dialog', () => {
  const options = { title: 'Keluar?', text: 'Yakin?', cancelLabel: 'Batal', okLabel: 'Keluar' };

  // Leaves one confirmation open and hands back its pending answer. The promise travels inside an
  // object on purpose: returned bare from an async function it would be adopted, and `await
  // open()` would not finish until someone answered the dialog.
  async function open(): Promise<{ result: Promise<boolean | undefined>; dialog: HTMLElement }> {
    render(<DialogHost />);
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = confirm(options);
    });
    // The dialog is looked up only after a turn has passed, which gives the host time to draw it
    // and its element time to render.
    await flush();
    const dialog = host.querySelector('[data-testid="confirm-dialog"]') as HTMLElement;
    expect(dialog.textContent).toContain('Keluar?');
    return { result, dialog };
  }

  it.each([
    ['confirm-ok', true],
    ['confirm-cancel', false],
  ])('resolves by the %s button as %s and removes the dialog', async (button, expected) => {
    const { result, dialog } = await open();
    act(() => (dialog.querySelector(`[data-testid="${button}"]`) as HTMLElement).click());
    // The answer and the removal are checked apart: the promise settles first, and the dialog is
    // expected to be gone after one more turn.
    expect(await inAct(result)).toBe(expected);
    await flush();
    expect(host.querySelector('[data-testid="confirm-dialog"]')).toBeNull();
  });

  it('resolves undefined when dismissed by back', async () => {
    const { result } = await open();
    act(() => {
      // True means that some layer took the back press. A caller can tell this from false, which
      // is returned when nothing is open.
      expect(handleBack()).toBe(true);
    });
    expect(await inAct(result)).toBeUndefined();
  });

  // There are three outcomes, not two: true for ok, false for the cancel button, and undefined
  // when the dialog closes without a choice. Callers that test for `=== false` therefore do not
  // catch a dismissal.
  it('resolves undefined when dismissed by Escape or the scrim (close without a button value)', async () => {
    const { result, dialog } = await open();
    await act(async () => {
      await (dialog as HTMLElement & { close(v?: string): Promise<void> }).close();
    });
    expect(await inAct(result)).toBeUndefined();
  });

  // Without a style no colour is set at all, hence the two empty strings. 'danger' colours only
  // the label of a text button, while 'filled-danger' changes the element and sets both container
  // and label.
  it.each([
    [undefined, 'MD-TEXT-BUTTON', '', ''],
    // Red text: the darker red that reads on light surfaces; the filled button keeps #D32F2F.
    ['danger' as const, 'MD-TEXT-BUTTON', '', '#C62828'],
    ['filled-danger' as const, 'MD-FILLED-BUTTON', '#D32F2F', '#FFFFFF'],
  ])('okStyle %s shows the ok button as %s (container %j, label %j)', async (okStyle, tag, container, label) => {
    render(<DialogHost />);
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = confirm({ ...options, okStyle });
    });
    await flush();
    const ok = host.querySelector('[data-testid="confirm-ok"]') as HTMLElement;
    expect(ok.tagName).toBe(tag);
    expect(ok.textContent).toBe('Keluar');
    expect(lightHex(ok.style.getPropertyValue('--md-filled-button-container-color'))).toBe(container);
    // Each button element reads its label colour from its own custom property, so the property to
    // inspect depends on the tag that was drawn.
    const labelVar =
      tag === 'MD-FILLED-BUTTON' ? '--md-filled-button-label-text-color' : '--md-text-button-label-text-color';
    expect(lightHex(ok.style.getPropertyValue(labelVar))).toBe(label);
    act(() => ok.click());
    expect(await inAct(result)).toBe(true);
  });

  it('shows queued confirmations one after the other', async () => {
    const { result } = await open();
    let second!: Promise<boolean | undefined>;
    act(() => {
      second = confirm({ ...options, title: 'Kedua' });
    });
    // The second request is already made but must wait: only one dialog is in the document until
    // the first has been answered.
    expect(host.querySelectorAll('[data-testid="confirm-dialog"]')).toHaveLength(1);
    act(() => (host.querySelector('[data-testid="confirm-ok"]') as HTMLElement).click());
    expect(await inAct(result)).toBe(true);
    // The second dialog takes its place only after the first one is gone, so a turn has to pass
    // before its title can be found.
    await flush();
    expect(host.querySelector('[data-testid="confirm-dialog"]')!.textContent).toContain('Kedua');
    act(() => (host.querySelector('[data-testid="confirm-cancel"]') as HTMLElement).click());
    expect(await inAct(second)).toBe(false);
  });
});

describe('snackbar', () => {
  it('keeps a message after the page that showed it is gone and shows the queue in turn', () => {
    // Fake timers must be in place before the first message is shown, or its timeout would be
    // scheduled on the real clock and `advanceTimersByTime` would not move it.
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
    act(() => host.querySelector('button')!.click());
    act(() => queue.show('Kedua', 1000));
    // `page && <Page />` leaves false in the same child position, so React keeps the mounted
    // SnackbarHost and only the page that showed the message goes away.
    render(<App page={false} />);
    const live = host.querySelector('[data-testid="snackbar-host"]')!;
    expect(live.getAttribute('role')).toBe('status');
    expect(live.getAttribute('aria-live')).toBe('polite');
    // Server text is shown as text, never parsed as HTML.
    expect(live.textContent).toBe('Tersimpan <b>1</b>');
    expect(live.querySelector('b')).toBeNull();
    act(() => {
      // Stops 1 ms short of the first message's 4000 ms, then crosses the limit with the next
      // step, which pins the duration exactly.
      vi.advanceTimersByTime(3999);
    });
    expect(live.textContent).toBe('Tersimpan <b>1</b>');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(live.textContent).toBe('Kedua');
    act(() => {
      // The second message's 1000 ms count from when it appears. Counted from when it was queued,
      // they would have run out while the first was still showing.
      vi.advanceTimersByTime(1000);
    });
    expect(live.textContent).toBe('');
  });
});

describe('page stack', () => {
  // Reassigned each time `Grab` renders, so `stack.depth` in a test reads the value of the latest
  // render and not the one from the first mount.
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
    const page = host.querySelector('[data-testid="pushed-page"]')!;
    expect(page.textContent).toContain('Pilih outlet');
    // The root stays mounted beneath the pushed page, so its state is still there when the page
    // closes.
    expect(host.textContent).toContain('root screen');
    expect(stack.depth).toBe(1);
    act(() => (page.querySelector('button:not(md-icon-button)') as HTMLElement).click());
    expect(await inAct(result)).toBe('KD01');
    expect(host.querySelector('[data-testid="pushed-page"]')).toBeNull();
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
    // Both pages are pushed before the dialog is asked for, giving the order profil, outlet,
    // dialog from bottom to top; the back presses below must undo it from the top.
    act(() => {
      first = stack.push(() => <p>profil</p>, { title: 'Profil' });
      second = stack.push(() => <p>outlet</p>, { title: 'Outlet' });
    });
    let asked!: Promise<boolean | undefined>;
    act(() => {
      asked = confirm({ title: 'T', text: 'x', cancelLabel: 'Batal', okLabel: 'Ya' });
    });
    await flush();
    act(() => void handleBack());
    expect(await inAct(asked)).toBeUndefined();
    // The first back press went to the dialog alone, so both pages are still open. The next two
    // close outlet and then profil, and the fourth finds nothing and returns false.
    expect(stack.depth).toBe(2);
    act(() => void handleBack());
    expect(await inAct(second)).toBeUndefined();
    expect(host.querySelector('[data-testid="pushed-page"]')!.textContent).toContain('profil');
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
    await flush();
    // One call ends all three layers. None of the promises may stay pending, since the code
    // awaiting a page or an answer would then never continue.
    act(() => closeAllLayers());
    expect(await inAct(asked)).toBeUndefined();
    expect(await inAct(second)).toBeUndefined();
    expect(await inAct(first)).toBeUndefined();
    expect(host.querySelector('[data-testid="pushed-page"]')).toBeNull();
    // Nothing may be left registered for back either, or the next press would be swallowed by a
    // layer that is no longer there.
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
    // This entry carries depth 1 while one page is open, so it is not below the open depth and
    // nothing closes.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: { tarvoPageDepth: 1 } })));
    expect(stack.depth).toBe(1);
    // An entry without state counts as depth 0, which is below 1, so the top page closes just as
    // it does for the in-app back.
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
    act(() => (host.querySelector('md-icon-button[aria-label="Kembali"]') as HTMLElement).click());
    expect(await inAct(result)).toBeUndefined();
  });
});

describe('virtual list', () => {
  // The scroll positions are the top, somewhere in the middle and the very end, 5000 × 56 − 800 =
  // 279,200. A viewport of 800 px spans about 15 rows of 56 px, and 6 spare rows on either side
  // keep the total far below 100.
  it.each([
    [0, 800],
    [100_000, 800],
    [5000 * 56 - 800, 800],
  ])('keeps the row elements few for 5,000 rows at scroll %i', (top, viewport) => {
    const offsets = rowOffsets(5000, () => 56);
    const { start, end } = visibleRange(offsets, top, viewport, 6);
    expect(end - start).toBeLessThanOrEqual(100);
    // Together these two bounds rule out a blank strip: the first row starts at or above the
    // viewport's top and the last ends at or below its bottom. `end` is exclusive and may equal
    // the row count, so the offsets need one entry more than there are rows.
    expect(offsets[start]).toBeLessThanOrEqual(top);
    expect(offsets[end]).toBeGreaterThanOrEqual(Math.min(top + viewport, 5000 * 56));
  });

  it('finds the range with uneven heights', () => {
    const offsets = rowOffsets(10, (i) => (i % 2 === 0 ? 10 : 30)); // 0,10,40,50,80,90,...
    // The viewport covers 45 to 55. Row 2 spans 40 to 50 and row 3 spans 50 to 80, so both are in,
    // and the exclusive end is 4.
    expect(visibleRange(offsets, 45, 10, 0)).toEqual({ start: 2, end: 4 });
    // All rows add up to 200 px, less than the viewport, so the range is the whole list; the 2
    // spare rows must not push it below 0 or past 10.
    expect(visibleRange(offsets, 0, 1000, 2)).toEqual({ start: 0, end: 10 });
    expect(
      visibleRange(
        rowOffsets(0, () => 1),
        0,
        100,
        3,
      ),
    ).toEqual({ start: 0, end: 0 });
  });

  it('renders at most ~100 row elements for 5,000 rows and the full height', () => {
    render(
      <div style={{ overflowY: 'auto', height: '600px' }}>
        <VirtualList count={5000} rowHeight={() => 56} renderRow={(i) => <span>baris {i}</span>} data-testid="list" />
      </div>,
    );
    const list = host.querySelector('[data-testid="list"]') as HTMLElement;
    const rows = list.querySelectorAll('[data-row]');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThanOrEqual(100);
    expect(rows[0]!.textContent).toBe('baris 0');
    // The list takes the height of all rows, 280,000 px, although few exist, so the scrollbar
    // behaves as if every row were drawn.
    expect(list.style.height).toBe(`${5000 * 56}px`);
  });
});

describe('tabs', () => {
  // Owns the index as a screen would, so a change reported by the strip comes back to it as a
  // prop.
  function Strip(): React.ReactNode {
    const [index, setIndex] = useState(0);
    return <Tabs labels={['Pantau', 'Adjust', 'Opname']} index={index} onChange={setIndex} />;
  }

  it('names the strip and each tab by role, and moves aria-selected with the index', async () => {
    render(<Strip />);
    await flush(); // md-tabs finds its tabs once it has rendered
    const strip = host.querySelector('[role="tablist"]') as HTMLElement & { activeTabIndex: number };
    const selected = (): string[] =>
      [...strip.querySelectorAll('[role="tab"]')].map(
        (t) => `${t.textContent!.trim()}=${t.getAttribute('aria-selected')}`,
      );
    expect(selected()).toEqual(['Pantau=true', 'Adjust=false', 'Opname=false']);
    await act(async () => {
      // Stands for a user's choice: the element's index moves first and `change` follows, so the
      // handler finds the new index when it reads it.
      strip.activeTabIndex = 2;
      strip.dispatchEvent(new Event('change'));
    });
    expect(selected()).toEqual(['Pantau=false', 'Adjust=false', 'Opname=true']);
  });
});

describe('paged view', () => {
  // The nearest page wins: 190 / 400 is 0.475 and gives 0, 210 / 400 is 0.525 and gives 1. Results
  // are held within 0 and count − 1, and a width of 0, as before layout, gives page 0 instead of a
  // division by zero.
  it.each([
    [0, 400, 3, 0],
    [190, 400, 3, 0],
    [210, 400, 3, 1],
    [5000, 400, 3, 2],
    [-30, 400, 3, 0],
    [100, 0, 3, 0],
  ])('pageAt(%i, %i, %i) = %i', (left, width, count, page) => {
    expect(pageAt(left, width, count)).toBe(page);
  });

  it('reports a swipe only once it has settled, and only when the page changed', () => {
    vi.useFakeTimers();
    const changes: number[] = [];
    render(
      <PagedView index={0} onIndexChange={(i) => changes.push(i)}>
        <p>Pantau</p>
        <p>Adjust</p>
        <p>Opname</p>
      </PagedView>,
    );
    const pager = host.querySelector('[data-testid="paged-view"]') as HTMLElement;
    // The test DOM does no layout, so the width is set by hand; without it every scroll position
    // would count as page 0.
    Object.defineProperty(pager, 'clientWidth', { value: 400, configurable: true });
    const scrollTo = (left: number): void => {
      pager.scrollLeft = left;
      pager.dispatchEvent(new Event('scroll'));
    };
    act(() => {
      // Each scroll event restarts the wait. Nearly twice SETTLE_MS passes here without a report,
      // which a timer counting from the first event would not allow.
      scrollTo(150);
      vi.advanceTimersByTime(SETTLE_MS - 1);
      scrollTo(300);
      vi.advanceTimersByTime(SETTLE_MS - 1);
      scrollTo(400);
    });
    expect(changes).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(SETTLE_MS);
    });
    expect(changes).toEqual([1]);
    // A nudge that springs back to the same page reports nothing.
    act(() => {
      // The `index` prop is still 0 here, so the pager has to compare with the page it last
      // settled on, 1, and not with the prop; otherwise this nudge would report 1 again.
      scrollTo(430);
      scrollTo(400);
      vi.advanceTimersByTime(SETTLE_MS);
    });
    act(() => {
      scrollTo(800);
      // `scrollend` settles the page at once: no time is advanced here, yet 800 / 400 = 2 is
      // reported.
      pager.dispatchEvent(new Event('scrollend'));
    });
    expect(changes).toEqual([1, 2]);
  });

  it('keeps only the settled page live: the others are inert and hidden, also while a change scrolls', () => {
    vi.useFakeTimers();
    function Pager(): React.ReactNode {
      const [index, setIndex] = useState(0);
      return (
        <>
          <button type="button" data-testid="go" onClick={() => setIndex(2)} />
          <PagedView index={index} onIndexChange={setIndex}>
            <button type="button">Pantau</button>
            <button type="button">Adjust</button>
            <button type="button">Opname</button>
          </PagedView>
        </>
      );
    }
    render(<Pager />);
    const pager = host.querySelector('[data-testid="paged-view"]') as HTMLElement;
    Object.defineProperty(pager, 'clientWidth', { value: 400, configurable: true });
    // Reads both marks of each slot. 'mixed' exposes a page that is hidden from assistive
    // technology but still focusable, or the reverse, so the two have to change together.
    const live = (): string[] =>
      [...pager.children].map((slot) => {
        const hidden = slot.getAttribute('aria-hidden') === 'true';
        const inert = slot.hasAttribute('inert');
        return `${slot.textContent}:${inert && hidden ? 'off' : !inert && !hidden ? 'live' : 'mixed'}`;
      });
    expect(live()).toEqual(['Pantau:live', 'Adjust:off', 'Opname:off']);
    act(() => (host.querySelector('[data-testid="go"]') as HTMLElement).click());
    // Asked to move, still scrolling: the page being left stays the live one.
    expect(live()).toEqual(['Pantau:live', 'Adjust:off', 'Opname:off']);
    act(() => {
      pager.scrollLeft = 800;
      // Only arriving makes the target live. Until then focus and taps belong to the page being
      // left, even though the owner's index is already 2.
      pager.dispatchEvent(new Event('scrollend'));
    });
    expect(live()).toEqual(['Pantau:off', 'Adjust:off', 'Opname:live']);
  });
});
