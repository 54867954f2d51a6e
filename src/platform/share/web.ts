import type { ShareService } from './types';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

function shareNavigator(): Partial<ShareNavigator> | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/** The Web Share API: a phone's browser has it, most desktop ones do not (nor a page over http). */
export class WebShare implements ShareService {
  constructor(private readonly nav: () => Partial<ShareNavigator> | undefined = shareNavigator) {}

  async canShareText(): Promise<boolean> {
    const nav = this.nav();
    if (typeof nav?.share !== 'function') return false;
    // Older browsers have share() without canShare(); they take text.
    return typeof nav.canShare !== 'function' || nav.canShare({ text: 'x' });
  }

  async shareText(title: string, text: string): Promise<void> {
    const nav = this.nav();
    if (typeof nav?.share !== 'function') throw new Error('Berbagi tidak tersedia');
    try {
      await nav.share({ title, text });
    } catch (e) {
      // The user closed the sheet: nothing went wrong.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
  }
}
