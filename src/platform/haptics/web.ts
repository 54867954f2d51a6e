import { vibrationMs, type Haptics } from './types';

/** The Vibration API where the browser has one (not on iOS or most desktops). */
export class WebHaptics implements Haptics {
  async vibrate(): Promise<void> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.vibrate !== 'function') return;
    try {
      nav.vibrate(vibrationMs);
    } catch {
      // a page without a user gesture yet may be refused; nothing to show for it
    }
  }
}
