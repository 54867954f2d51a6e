import { buildSettings } from '../../settings';
import type { PackageInfo } from './types';

/** The web build has no installed package: its version is the build's own. */
export class WebPackageInfo implements PackageInfo {
  async versionName(): Promise<string> {
    return buildSettings.appVersion;
  }
}
