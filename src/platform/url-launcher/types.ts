/** Opens addresses outside the app (browser or the app that handles them). */
export interface UrlLauncher {
  /** Opens `url` in an external application. Rejects for schemes other than http: and https:. */
  openExternal(url: string): Promise<void>;
}
