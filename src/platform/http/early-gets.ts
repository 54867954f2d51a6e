import { earlyGetsGlobal, standingInit } from './fetch-init';

/** One GET the page's head sent before the app's code had loaded. */
export interface EarlyGet {
  /** The absolute address. */
  readonly url: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly reply: Promise<Response>;
  abort(): void;
}

type PageWindow = Record<string, unknown>;

/** The same header names (in any case) with the same values, in any order. */
function headersKey(headers: HeadersInit | undefined): string {
  return JSON.stringify([...new Headers(headers)]);
}

function isEarlyGet(value: unknown): value is EarlyGet {
  if (typeof value !== 'object' || value === null) return false;
  const get = value as Record<string, unknown>;
  return (
    typeof get['url'] === 'string' &&
    Array.isArray(get['headers']) &&
    typeof (get['reply'] as { then?: unknown } | undefined)?.then === 'function' &&
    typeof get['abort'] === 'function'
  );
}

/**
 * The GETs the page sent early, each handed once to the first identical
 * request of the app's client, which then owns it as if it had sent it.
 */
export class EarlyGets {
  private gets: EarlyGet[];

  constructor(gets: readonly EarlyGet[]) {
    this.gets = [...gets];
  }

  /** Takes what the page's head left; a second call finds nothing. */
  static fromPage(win: PageWindow = globalThis as unknown as PageWindow): EarlyGets {
    const left = win[earlyGetsGlobal];
    delete win[earlyGetsGlobal];
    return new EarlyGets(Array.isArray(left) ? left.filter(isEarlyGet) : []);
  }

  /** `fetchFn`, except that a request the page already sent gets that one's reply. */
  wrap(fetchFn: typeof fetch): typeof fetch {
    return (input, init) => {
      const get = typeof input === 'string' ? this.take(input, init) : undefined;
      if (get === undefined) return fetchFn(input, init);
      const signal = init?.signal;
      if (signal?.aborted) get.abort();
      else signal?.addEventListener('abort', () => get.abort(), { once: true });
      return get.reply;
    };
  }

  /** Start-up is over: a reply nobody took is stale for any later request. */
  drop(): void {
    for (const get of this.gets) get.abort();
    this.gets = [];
  }

  private take(url: string, init: RequestInit | undefined): EarlyGet | undefined {
    if ((init?.method ?? 'GET') !== 'GET' || init?.body != null) return undefined;
    const standing = Object.entries(standingInit) as [keyof RequestInit, unknown][];
    if (standing.some(([name, value]) => init?.[name] !== value)) return undefined;
    let href: string;
    try {
      href = new URL(url).href;
    } catch {
      return undefined;
    }
    const key = headersKey(init?.headers);
    const at = this.gets.findIndex((get) => get.url === href && headersKey(get.headers as [string, string][]) === key);
    if (at < 0) return undefined;
    return this.gets.splice(at, 1)[0];
  }
}
