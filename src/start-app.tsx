import { createRoot, type Root } from 'react-dom/client';
import { errorText } from './api/error-text';
import type { AppServices } from './app-services';
import type { Platform } from './platform/types';
import { Session } from './session';
import { TarvoThemeController } from './theme';
import { StartupErrorScreen } from './screens/startup-error-screen';
import { preloadHomeShell, TarvoStokApp } from './screens/tarvo-stok-app';
import { prefKeys } from './session/keys';
import { VersionSplash } from './screens/version-splash';

/**
 * Start-up's two halves side by side. Each runs until it has once succeeded, so a
 * retry repeats only what failed; `started` runs once the session's half has.
 */
export function startUpOnce(services: AppServices, started: () => void): () => Promise<void> {
  let sessionRun: Promise<void> | null = null;
  let themeRun: Promise<void> | null = null;
  const once = (run: () => Promise<void>, forget: () => void): Promise<void> =>
    run().catch((error: unknown) => {
      forget();
      throw error;
    });
  return async () => {
    // Both start before either is awaited: the theme loads while the session starts.
    sessionRun ??= once(
      () => services.session.init().then(started),
      () => (sessionRun = null),
    );
    themeRun ??= once(
      () => services.theme.load(),
      () => (themeRun = null),
    );
    const [sessionResult, themeResult] = await Promise.allSettled([sessionRun, themeRun]);
    if (sessionResult.status === 'rejected') throw sessionResult.reason;
    if (themeResult.status === 'rejected') throw themeResult.reason;
  };
}

function startupErrorText(error: unknown): string {
  const text = errorText(error);
  return text.trim() !== '' ? text : 'Aplikasi gagal dimulai.';
}

async function run(root: Root | null, services: AppServices, startUp: () => Promise<void>): Promise<void> {
  try {
    await startUp();
  } catch (error) {
    // Until now the static launch screen was showing; never leave the user on it for good.
    const target = root ?? createRoot(document.getElementById('root')!);
    target.render(
      <StartupErrorScreen
        message={startupErrorText(error)}
        onRetry={() => {
          target.render(<VersionSplash />);
          void run(target, services, startUp);
        }}
      />,
    );
    return;
  }
  // No StrictMode: its simulated unmount settles open confirmation dialogs as dismissed.
  (root ?? createRoot(document.getElementById('root')!)).render(<TarvoStokApp services={services} />);
}

/**
 * The app proper, on the platform of the first script's early start: the one
 * platform, handed to the session and the theme controller, and all three to the
 * screens. `started` runs once the session's start-up has succeeded.
 */
export function startApp(platform: Platform, started: () => void = () => {}): void {
  Session.configure(platform);
  const services: AppServices = {
    platform,
    session: Session.instance,
    theme: new TarvoThemeController(async () => platform.preferences),
  };
  // A phone with an account on it most often opens on the home tab: its code loads during the round trips.
  platform.preferences.getString(prefKeys.user).then(
    (user) => {
      if (user !== null && user !== '') preloadHomeShell();
    },
    () => {},
  );
  void run(null, services, startUpOnce(services, started));
}
