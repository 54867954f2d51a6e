/** The phone's share sheet, for plain text. */
export interface ShareService {
  /** Whether a share sheet can take a text here; a screen shows its share control only then. */
  canShareText(): Promise<boolean>;
  /**
   * Opens the share sheet with `text`, `title` naming it where the target takes one.
   * Resolves once the sheet is done, also when the user closed it without sharing;
   * rejects when the sheet could not be opened.
   */
  shareText(title: string, text: string): Promise<void>;
}
