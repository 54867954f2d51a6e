import type { PackageInfo } from './types';

/** Package information with a fixed version name, for tests. */
export class MemoryPackageInfo implements PackageInfo {
  constructor(private readonly version: string = '1.0.0') {}

  async versionName(): Promise<string> {
    return this.version;
  }
}
