import { useLayoutEffect, type ReactNode } from 'react';
import { AppServicesProvider, useSession, useTarvoTheme, type AppServices } from '../app-services';
import { ThemeRoot } from '../theme';
// Module by module, not the ui barrel: its modules bring the Material elements, which the
// first screen does without.
import { closeAllLayers } from '../ui/back-stack/back-handlers';
import { LoadFailed, OnDemand } from '../ui/load-boundary';
import { lazyPart } from '../ui/loading/lazy-part';
import { useLoadAfterFirstFrame, useLoadedAfterFirstFrame } from '../ui/loading/use-loading';
import { PageStackProvider } from '../ui/page-stack';
import { SnackbarSlot } from '../ui/snackbar';
import { LoginScreen } from './login-screen';
import { chooseRootScreen } from './root-route';
import { VersionSplash } from './version-splash';

// The shell and the update screen are not needed to show the login screen, so
// they load beside it (fetched right after the first frame, before anyone has
// typed a password) and keep the first script small.
const shell = lazyPart(
  () => import('./home-shell'),
  (m) => m.HomeShell,
);
const update = lazyPart(
  () => import('./force-update-screen'),
  (m) => m.ForceUpdateScreen,
);
// Nothing is open over the first screen: its hosts mount once their code is in,
// loaded right after the first frame, and whatever was queued meanwhile shows then.
const overlays = lazyPart(
  () => import('./overlay-hosts'),
  (m) => m.OverlayHosts,
);
const { Component: OverlayHosts } = overlays;
const { Component: HomeShell } = shell;
const { Component: ForceUpdateScreen } = update;

/** Starts loading the home shell's code now; a start that will open on the home tab calls it early. */
export function preloadHomeShell(): void {
  // A failure shows where the shell is shown, if it is.
  void shell.load().catch(() => {});
}

function Loading(): ReactNode {
  return <div className="tarvo-screen-loading" style={{ minHeight: '100vh', background: 'var(--tarvo-page-bg)' }} />;
}

/** The screen the routing rule yields; re-evaluated on every session or theme notification. */
function RoutedScreen(): ReactNode {
  const session = useSession();
  // Subscribes to the controller too, so a theme change rebuilds the current screen.
  useTarvoTheme();
  const screen = chooseRootScreen(session);
  // The update screen stands in place of everything: pages and dialogs opened before it go.
  useLayoutEffect(() => {
    if (screen === 'update') closeAllLayers();
  }, [screen]);
  switch (screen) {
    case 'splash':
      return <VersionSplash />;
    case 'update':
      return (
        <OnDemand loading={<Loading />} failed={<LoadFailed fullScreen />}>
          <ForceUpdateScreen />
        </OnDemand>
      );
    case 'home':
      return (
        <OnDemand loading={<Loading />} failed={<LoadFailed fullScreen />}>
          <HomeShell />
        </OnDemand>
      );
    case 'login':
      // A message left from before the lock takes room below the form, never over "Masuk".
      return (
        <>
          <LoginScreen />
          <SnackbarSlot screenEdge />
        </>
      );
  }
}

/**
 * The root: the app's services for the screens, theme application (light or dark by the controller's
 * mode, animated over 200 ms), the page stack for pushed pages, the dialog and
 * snack-bar hosts, and the routed screen. Mounted once by the entry point.
 */
export function TarvoStokApp({ services }: { services: AppServices }): ReactNode {
  useLoadAfterFirstFrame(shell);
  const hostsIn = useLoadedAfterFirstFrame(overlays);
  return (
    <AppServicesProvider services={services}>
      <ThemeRoot controller={services.theme}>
        <PageStackProvider>
          <RoutedScreen />
        </PageStackProvider>
        {hostsIn && (
          <OnDemand loading={null} failed={null}>
            <OverlayHosts />
          </OnDemand>
        )}
      </ThemeRoot>
    </AppServicesProvider>
  );
}
