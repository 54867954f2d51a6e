import type { ReactNode } from 'react';
import { tarvoTheme, TarvoThemeScope, ThemeRoot, useTarvoTheme } from '../theme';
import { DialogHost, PageStackProvider, SnackbarHost } from '../ui';
import { ForceUpdateScreen } from './force-update-screen';
import { HomeShell } from './home-shell';
import { LoginScreen } from './login-screen';
import { chooseRootScreen } from './root-route';
import { useSession } from './use-session';
import { VersionSplash } from './version-splash';

/** The screen the routing rule yields; re-evaluated on every session or theme notification. */
function RoutedScreen(): ReactNode {
  const session = useSession();
  // Subscribes to the controller too, so a theme change rebuilds the current screen.
  useTarvoTheme();
  switch (chooseRootScreen(session)) {
    case 'splash':
      return <VersionSplash />;
    case 'update':
      return <ForceUpdateScreen />;
    case 'home':
      return <HomeShell />;
    case 'login':
      return <LoginScreen />;
  }
}

/**
 * The root: theme scope and theme application (light or dark by the controller's
 * mode, animated over 200 ms), the page stack for pushed pages, the dialog and
 * snack-bar hosts, and the routed screen. Mounted once by the entry point.
 */
export function TarvoStokApp(): ReactNode {
  return (
    <TarvoThemeScope controller={tarvoTheme}>
      <ThemeRoot controller={tarvoTheme}>
        <PageStackProvider>
          <RoutedScreen />
        </PageStackProvider>
        <DialogHost />
        <SnackbarHost />
      </ThemeRoot>
    </TarvoThemeScope>
  );
}
