import { createContext, useContext, type ReactNode } from 'react';
import { useVersion } from '../state/use-version';
import type { TarvoThemeController } from './theme-controller';

const ThemeContext = createContext<TarvoThemeController | null>(null);

/**
 * The controller of the nearest scope, re-rendering the caller on every notification.
 * Calling it without a scope above is a program error and throws.
 */
export function useTarvoTheme(): TarvoThemeController {
  const controller = useContext(ThemeContext);
  if (!controller) throw new Error('useTarvoTheme called outside TarvoThemeScope');
  useVersion(controller.changes);
  return controller;
}

interface ScopeProps {
  controller: TarvoThemeController;
  children?: ReactNode;
}

/** Makes the theme controller reachable from every screen below it. */
export function TarvoThemeScope({ controller, children }: ScopeProps): ReactNode {
  return <ThemeContext.Provider value={controller}>{children}</ThemeContext.Provider>;
}
