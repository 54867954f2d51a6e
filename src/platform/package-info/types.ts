/** Information about the installed app. */
export interface PackageInfo {
  /** Version name of the installed app, for example "1.0.3". */
  versionName(): Promise<string>;
}
