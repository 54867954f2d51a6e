import { App, type AppPlugin } from '@capacitor/app';
import type { BackKey } from './types';

/** The phone's back key through the app plugin; an unhandled press minimises the app. */
export class NativeBackKey implements BackKey {
  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'minimizeApp'> = App) {}

  subscribe(handler: () => boolean): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    void this.app
      .addListener('backButton', () => {
        if (!handler()) void this.app.minimizeApp();
      })
      .then(async (listener) => {
        // Unsubscribed while the listener was still being added.
        if (stopped) await listener.remove();
        else remove = () => listener.remove();
      });
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}
