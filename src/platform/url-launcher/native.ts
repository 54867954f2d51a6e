import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { checkExternalUrl } from './external-url';
import type { UrlLauncher } from './types';

/** Hands addresses to the phone's app for them (the browser for web pages and the APK). */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher) {}

  async openExternal(url: string): Promise<void> {
    checkExternalUrl(url);
    const { completed } = await this.plugin.openUrl({ url });
    if (!completed) throw new Error(`Alamat tidak bisa dibuka: ${url}`);
  }
}
