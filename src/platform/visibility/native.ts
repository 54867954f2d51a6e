import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Notifier } from '../../notifier/notifier';
import type { AppVisibility } from './types';
import { WebAppVisibility } from './web';

/**
 * The app's pause and resume on the phone, together with the web view's page
 * visibility: web views differ in whether they report the one, the other or both.
 */
export class NativeAppVisibility implements AppVisibility {
  private readonly page = new WebAppVisibility();
  private paused = false;
  private readonly notifier = new Notifier();
  private subscribers = 0;
  private handles: Array<Promise<PluginListenerHandle>> = [];
  private stopPage: (() => void) | null = null;

  get visible(): boolean {
    return !this.paused && this.page.visible;
  }

  /** Listens to the plugin and the page only while someone follows. */
  subscribe(listener: () => void): () => void {
    const unsubscribe = this.notifier.subscribe(listener);
    if (++this.subscribers === 1) this.listen();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      unsubscribe();
      if (--this.subscribers === 0) this.unlisten();
    };
  }

  private listen(): void {
    const set = (paused: boolean) => () => {
      this.paused = paused;
      this.notify();
    };
    this.handles = [App.addListener('pause', set(true)), App.addListener('resume', set(false))];
    this.stopPage = this.page.subscribe(() => this.notify());
  }

  private unlisten(): void {
    for (const handle of this.handles) void handle.then((h) => h.remove());
    this.handles = [];
    this.stopPage?.();
    this.stopPage = null;
  }

  private notify(): void {
    this.notifier.notify();
  }
}
