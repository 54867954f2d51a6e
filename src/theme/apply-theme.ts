import { useLayoutEffect, type ReactNode } from 'react';
import type { Brightness } from './build-theme';
import type { TarvoThemeController } from './theme-controller';

const DARK_QUERY = '(prefers-color-scheme: dark)';
/** Class on <html> while a theme change animates; global.css gives it the 200 ms transitions. */
export const THEME_CHANGING_CLASS = 'tarvo-theme-changing';
const THEME_ANIMATION_MS = 200;

/**
 * Puts the controller's theme for the effective brightness on `root` as CSS variables,
 * follows the controller and (in system mode) the phone's dark setting live, and
 * animates each change after the first. Returns the dispose function.
 */
export function applyTheme(controller: TarvoThemeController, root: HTMLElement = document.documentElement): () => void {
  const media = typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;
  let applied: Record<string, string> = {};
  let first = true;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const effective = (): Brightness => {
    if (controller.mode !== 'system') return controller.mode;
    return media?.matches ? 'dark' : 'light';
  };

  const apply = (): void => {
    const brightness = effective();
    const { tokens } = controller.build(brightness);
    if (!first) {
      root.classList.add(THEME_CHANGING_CLASS);
      clearTimeout(timer);
      timer = setTimeout(() => root.classList.remove(THEME_CHANGING_CLASS), THEME_ANIMATION_MS);
    }
    first = false;
    for (const name of Object.keys(applied)) {
      if (!(name in tokens)) root.style.removeProperty(name);
    }
    for (const [name, value] of Object.entries(tokens)) root.style.setProperty(name, value);
    applied = tokens;
    root.style.colorScheme = brightness;
    root.dataset.theme = brightness;
  };

  apply();
  const unsubscribe = controller.subscribe(apply);
  media?.addEventListener('change', apply);
  return () => {
    unsubscribe();
    media?.removeEventListener('change', apply);
    clearTimeout(timer);
    root.classList.remove(THEME_CHANGING_CLASS);
  };
}

/** Applies the controller's theme to the document while mounted. */
export function ThemeRoot({
  controller,
  children,
}: {
  controller: TarvoThemeController;
  children?: ReactNode;
}): ReactNode {
  useLayoutEffect(() => applyTheme(controller), [controller]);
  return children;
}
