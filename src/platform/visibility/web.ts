import type { AppVisibility } from './types';

/** The page's own visibility: hidden in a background tab, a locked screen or a minimised window. */
export class WebAppVisibility implements AppVisibility {
  get visible(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }

  subscribe(listener: () => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener();
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
