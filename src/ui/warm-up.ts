// The first instance of a Material element pays for its class: the style sheets
// parsed, the templates prepared. Paid while start-up waits for the network,
// the first screen's elements then only copy what is ready.

type Updating = HTMLElement & { updateComplete?: Promise<unknown> };

/**
 * Renders one element of each tag it is given, out of sight and one at a time (so
 * that a reply that comes meanwhile waits for one element at most), and removes
 * them. `stop` ends it at once and takes no more tags; call it before the first
 * screen is built.
 */
export class ElementWarmUp {
  private readonly box: HTMLElement | null;
  private readonly queue: string[] = [];
  private running = false;
  private stopped = false;

  constructor() {
    this.box = typeof document === 'undefined' ? null : document.createElement('div');
    if (this.box === null) return;
    this.box.hidden = true;
    this.box.inert = true;
    document.body.append(this.box);
  }

  /** A tag whose element is not defined is passed over: its code has not arrived. */
  add(tags: readonly string[]): void {
    if (this.stopped || this.box === null) return;
    this.queue.push(...tags);
    if (!this.running) void this.run(this.box);
  }

  stop(): void {
    this.stopped = true;
    this.box?.remove();
  }

  private async run(box: HTMLElement): Promise<void> {
    this.running = true;
    for (let tag = this.queue.shift(); tag !== undefined; tag = this.queue.shift()) {
      await new Promise((next) => setTimeout(next, 0));
      if (this.stopped) return;
      if (customElements.get(tag) === undefined) continue;
      const element: Updating = document.createElement(tag);
      box.append(element);
      await element.updateComplete;
      element.remove();
    }
    this.running = false;
  }
}
