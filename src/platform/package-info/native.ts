import { App, type AppPlugin } from '@capacitor/app';
import type { PackageInfo } from './types';

/** The installed app's version name (Android versionName). */
export class NativePackageInfo implements PackageInfo {
  constructor(private readonly plugin: Pick<AppPlugin, 'getInfo'> = App) {}

  async versionName(): Promise<string> {
    const info = await this.plugin.getInfo();
    return info.version;
  }
}
