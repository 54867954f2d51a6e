// Test bench for the stock panes: a session bound to an outlet whose api.php is a
// small in-memory hub, a MemoryScanner per pane, and helpers to drive the md controls.
import { type ReactNode } from 'react';
import { act } from '../../testing/act';
import { createRoot, type Root } from 'react-dom/client';
import { stringifyJson, isJsonObject, type JsonObject } from '../../models/json';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { createMemoryPlatform, MemoryScanner, textResponse, type MemoryPlatform } from '../../platform/testing';
import { Session } from '../../session';
import { arrange } from '../../session/testing/arrange';
import { lightHex } from '../../theme/testing';
import { snackbars } from '../../ui';
import { TestServices } from '../../testing/services';
import { nextTurn } from '../../testing/turn';

export type Reply = JsonObject | { readonly httpStatus: number; readonly body: JsonObject };
type ActionHandler = (params: JsonObject) => Reply | Promise<Reply>;

/** api.php in memory: one handler per action; each request is kept with its body text. */
class MemoryHub {
  readonly handlers = new Map<string, ActionHandler>();
  readonly seen: Array<{ action: string; params: JsonObject; text: string }> = [];

  on(action: string, handler: ActionHandler): this {
    this.handlers.set(action, handler);
    return this;
  }

  actions(): string[] {
    return this.seen.map((r) => r.action);
  }

  last(action: string): JsonObject | undefined {
    return [...this.seen].reverse().find((r) => r.action === action)?.params;
  }

  readonly answer = async (request: HttpRequest): Promise<HttpResponse> => {
    const text = new TextDecoder().decode(request.body);
    // Plain numbers here, for easy matching; `text` keeps the digits as sent.
    const body: unknown = JSON.parse(text);
    const params = isJsonObject(body) ? body : {};
    const action = typeof params['action'] === 'string' ? params['action'] : '';
    this.seen.push({ action, params, text });
    const handler = this.handlers.get(action);
    if (!handler) return textResponse(404, stringifyJson({ status: 'error', message: `no ${action}` }));
    const reply = await handler(params);
    if ('httpStatus' in reply && typeof reply.httpStatus === 'number') {
      return textResponse(reply.httpStatus, stringifyJson(reply.body), { 'Content-Type': 'application/json' });
    }
    return textResponse(200, stringifyJson(reply), { 'Content-Type': 'application/json' });
  };
}

/** A promise the test resolves when it likes, to hold a request open. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface Bench {
  readonly hub: MemoryHub;
  readonly platform: MemoryPlatform;
  readonly session: Session;
  /** Scanners handed out to panes, in order. */
  readonly scanners: MemoryScanner[];
  readonly host: HTMLDivElement;
  render(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

export function createBench(outletCode = '03'): Bench {
  const hub = new MemoryHub();
  const platform = createMemoryPlatform({ http: hub.answer });
  const session = Session.create(platform);
  arrange(session, { baseUrl: 'https://hub.tarvostok.example/tarvostok', outletCode, token: 'test-token' });
  const host = document.createElement('div');
  document.body.append(host);
  let root: Root | null = createRoot(host);
  return {
    hub,
    platform,
    session,
    scanners: platform.scanner.created,
    host,
    async render(node) {
      await act(async () =>
        root!.render(
          <TestServices session={session} platform={platform}>
            {node}
          </TestServices>,
        ),
      );
    },
    async unmount() {
      if (!root) return;
      const r = root;
      root = null;
      await act(async () => r.unmount());
      host.remove();
    },
  };
}

/** Puts the session straight on another outlet, as the picker does over a shown tab. */
export async function switchOutlet(bench: Bench, outletCode: string): Promise<void> {
  await act(async () => {
    arrange(bench.session, { outletCode }, { notify: true });
  });
}

/** Lets pending replies and the redraws they cause run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(() => nextTurn());
  }
}

export function byTestId<T extends Element = HTMLElement>(root: ParentNode, id: string): T {
  const el = root.querySelector<T & Element>(`[data-testid="${id}"]`);
  if (!el) throw new Error(`nothing with data-testid ${id}`);
  return el;
}

export function allByTestId(root: ParentNode, id: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
}

export async function click(el: Element): Promise<void> {
  await act(async () => (el as HTMLElement).click());
}

/** Types into an md text field the way its inner input reports it. */
export async function typeInto(field: Element, text: string): Promise<void> {
  await act(async () => {
    (field as HTMLElement & { value: string }).value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export async function pressEnter(field: Element): Promise<void> {
  await act(async () => {
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
}

export async function toggleSwitch(el: Element, selected: boolean): Promise<void> {
  await act(async () => {
    (el as HTMLElement & { selected: boolean }).selected = selected;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

export function isDisabled(el: Element): boolean {
  return (el as HTMLElement & { disabled: boolean }).disabled === true;
}

/** The message shown now (the newest: each replaces the one before), with its duration; then none shows. */
export function takeSnacks(): Array<{ text: string; durationMs: number }> {
  const shown: Array<{ text: string; durationMs: number }> = [];
  for (let current = snackbars.current; current; current = snackbars.current) {
    shown.push({ text: current.text, durationMs: current.durationMs });
    snackbars.dismiss();
  }
  return shown;
}

/** The element's text pieces, each trimmed, joined by one space. */
export function textOf(el: Element): string {
  const pieces: string[] = [];
  const walker = el.ownerDocument.createTreeWalker(el, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    if (text !== '') pieces.push(text);
  }
  return pieces.join(' ');
}

/** A CSS colour as upper-case #RRGGBB in light mode, whether hex, rgb() or a theme variable. */
export const hexColour = lightHex;
