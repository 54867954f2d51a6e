import { checkExternalUrl } from './external-url';
import type { UrlLauncher } from './types';

/** Opens addresses in a new browser tab, without a handle back to this page. */
export class WebUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<void> {
    checkExternalUrl(url);
    window.open(url, '_blank', 'noopener');
  }
}
