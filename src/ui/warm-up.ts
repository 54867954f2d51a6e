// The first instance of a Material element pays for its class: the style sheets
// parsed, the templates prepared. Paid while start-up waits for the network,
// the first screen's elements then only copy what is ready.

type Updating = HTMLElement & { updateComplete?: Promise<unknown> };

/**
 * Renders one of each of `tags`, out of sight and one at a time (so that a reply
 * that comes meanwhile waits for one element at most), and removes them. The
 * returned function stops it at once; call it before the first screen is built.
 */
export function warmUpElements(tags: readonly string[]): () => void {
  if (typeof document === 'undefined') return () => {};
  const box = document.createElement('div');
  box.hidden = true;
  box.inert = true;
  document.body.append(box);
  let stopped = false;
  const stop = (): void => {
    stopped = true;
    box.remove();
  };
  void (async () => {
    for (const tag of tags) {
      await new Promise((next) => setTimeout(next, 0));
      if (stopped) return;
      const element: Updating = document.createElement(tag);
      box.append(element);
      await element.updateComplete;
    }
    stop();
  })();
  return stop;
}
