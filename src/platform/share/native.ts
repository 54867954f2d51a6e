import { Share, type SharePlugin } from '@capacitor/share';
import type { ShareService } from './types';

/** Android's share sheet through Capacitor's share plugin. */
export class NativeShare implements ShareService {
  constructor(private readonly plugin: Pick<SharePlugin, 'canShare' | 'share'> = Share) {}

  async canShareText(): Promise<boolean> {
    try {
      return (await this.plugin.canShare()).value;
    } catch {
      return false;
    }
  }

  async shareText(title: string, text: string): Promise<void> {
    try {
      await this.plugin.share({ title, text, dialogTitle: title });
    } catch (e) {
      // The plugin rejects when the user backs out of the sheet; nothing went wrong.
      if (e instanceof Error && e.message === 'Share canceled') return;
      throw e;
    }
  }
}
