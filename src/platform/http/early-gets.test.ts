/*
 * Checks that a GET sent ahead of the app serves one identical request, while other requests reach
 * fetch. An early reply carries the text 'early' and the fake fetch answers 'network', so the body
 * a test reads tells which path served it. Most tests call the wrapped fetch directly; the last
 * goes through WebHttpClient, which holds the match against the init that client really builds.
 */
import { describe, expect, it, vi } from 'vitest';
import { EarlyGets, type EarlyGet } from './early-gets';
import { earlyGetsGlobal, standingInit } from './fetch-init';
import { WebHttpClient } from './web';

/**
 * Written as `new URL(url).href` gives it: the request's address is normalised before the
 * comparison, the early GET's own is not.
 */
const url = 'https://hub.example/tarvostok/outlets.php';
const headers: [string, string][] = [
  ['Accept', 'application/json'],
  ['X-Requested-With', 'XMLHttpRequest'],
];

/** An early GET whose reply is `body`, recording whether it was aborted. */
function early(body = 'early', at = url): EarlyGet & { aborted: () => boolean } {
  let aborted = false;
  return {
    url: at,
    headers,
    reply: Promise.resolve(new Response(body)),
    abort: () => {
      aborted = true;
    },
    aborted: () => aborted,
  };
}

const network = () => vi.fn(async () => new Response('network'));
/**
 * `extra` is spread last so that a test can change one field; a standing field with another value
 * is enough to miss the early reply.
 */
const init = (extra: RequestInit = {}): RequestInit => ({ method: 'GET', headers, ...standingInit, ...extra });
const text = async (reply: Promise<Response>) => (await reply).text();

describe('EarlyGets', () => {
  it('hands the early reply to the first identical request only', async () => {
    const fetchFn = network();
    const wrapped = new EarlyGets([early()]).wrap(fetchFn);
    expect(await text(wrapped(url, init()))).toBe('early');
    expect(await text(wrapped(url, init()))).toBe('network');
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  // Each row departs from the early GET in one respect, so a failing row names the condition that
  // no longer counts.
  it.each([
    ['another address', 'https://hub.example/gerai_pusat/tarvostok/outlets.php', init()],
    ['a POST', url, init({ method: 'POST', body: 'x' })],
    ['other headers', url, init({ headers: [['Accept', 'text/html']] })],
    ['one header less', url, init({ headers: [headers[0]!] })],
    ['another cache mode', url, init({ cache: 'default' })],
    ['redirects followed', url, init({ redirect: 'follow' })],
  ])('leaves %s to the network', async (_name, address, given) => {
    const fetchFn = network();
    const get = early();
    const wrapped = new EarlyGets([get]).wrap(fetchFn);
    expect(await text(wrapped(address, given))).toBe('network');
    // Still there for the request it stands for.
    expect(await text(wrapped(url, init()))).toBe('early');
  });

  it('matches header names in any case and order, and the address as the browser writes it', async () => {
    const wrapped = new EarlyGets([early('early', 'https://hub.example/tarvostok/version.php?local=1.0.0')]).wrap(
      network(),
    );
    // `Headers` lower-cases and sorts names when iterated, so both lists give the same key; `new
    // URL` lower-cases the host likewise.
    const swapped = new Headers([
      ['x-requested-with', 'XMLHttpRequest'],
      ['accept', 'application/json'],
    ]);
    expect(
      await text(wrapped('https://HUB.example/tarvostok/version.php?local=1.0.0', init({ headers: swapped }))),
    ).toBe('early');
  });

  it("aborts the early request with the taker's signal, also one aborted already", () => {
    const running = early();
    const stop = new AbortController();
    // Two entries match the address and headers; the first in the list is taken, so `running`
    // belongs to this request.
    const gets = new EarlyGets([running, early('second')]);
    void gets.wrap(network())(url, init({ signal: stop.signal }));
    expect(running.aborted()).toBe(false);
    stop.abort();
    expect(running.aborted()).toBe(true);

    // A signal that has already aborted fires no further event, so a listener alone would leave
    // the early request running.
    const gone = new AbortController();
    gone.abort();
    const next = early();
    void new EarlyGets([next]).wrap(network())(url, init({ signal: gone.signal }));
    expect(next.aborted()).toBe(true);
  });

  it('drops what nobody took: aborted, and later requests go to the network', async () => {
    const left = early();
    const gets = new EarlyGets([left]);
    const wrapped = gets.wrap(network());
    gets.drop();
    expect(left.aborted()).toBe(true);
    expect(await text(wrapped(url, init()))).toBe('network');
  });

  it("takes the page's GETs once and passes over anything that is not one", async () => {
    // The first three entries fail the shape check: one lacks headers, reply and abort, the others
    // are not objects.
    const page: Record<string, unknown> = { [earlyGetsGlobal]: [{ url }, null, 'x', early()] };
    expect(await text(EarlyGets.fromPage(page).wrap(network())(url, init()))).toBe('early');
    expect(page[earlyGetsGlobal]).toBeUndefined();
    expect(await text(EarlyGets.fromPage(page).wrap(network())(url, init()))).toBe('network');
  });

  it('gives the client the early reply for the request it sends, timeouts included', async () => {
    const fetchFn = network();
    const client = new WebHttpClient(new EarlyGets([early('{"status":"success"}')]).wrap(fetchFn));
    const reply = await client.send({ method: 'GET', url, headers, timeoutMs: 1000 });
    expect(new TextDecoder().decode(reply.body)).toBe('{"status":"success"}');
    expect(fetchFn).not.toHaveBeenCalled();

    vi.useFakeTimers();
    try {
      // The promise executor replaces this at once; `hanging.abort` looks the variable up when
      // called and so reaches the rejecting version.
      let abort = (): void => {};
      const hanging: EarlyGet = {
        url,
        headers,
        reply: new Promise((_resolve, reject) => {
          abort = () => reject(new DOMException('aborted', 'AbortError'));
        }),
        abort: () => abort(),
      };
      const sent = new WebHttpClient(new EarlyGets([hanging]).wrap(fetchFn)).send({
        method: 'GET',
        url,
        headers,
        timeoutMs: 500,
      });
      // The expectation is attached before the clock moves, otherwise the rejection would come
      // with no handler. The timeout text replaces the AbortError's own message.
      const failed = expect(sent).rejects.toThrow('timeout 500 ms');
      await vi.advanceTimersByTimeAsync(500);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});
