import { createRoot, type Root } from 'react-dom/client';
import { errorText } from './api/error-text';
import type { Platform } from './platform/types';
import { Session } from './session';
import { TarvoThemeController } from './theme';
import { StartupErrorScreen } from './screens/startup-error-screen';
import { preloadHomeShell, TarvoStokApp } from './screens/tarvo-stok-app';
import { prefKeys } from './session/keys';
import { VersionSplash } from './screens/version-splash';

// Each half of the start-up runs until it has once succeeded; a retry repeats only what failed.
let sessionStarted = false;
let themeLoaded = false;
let sessionStartedCallback: () => void = () => {};

async function startUp(theme: TarvoThemeController): Promise<void> {
  const session = Session.instance;
  // Both start before either is awaited: the theme loads while the session starts.
  const sessionRun = sessionStarted
    ? Promise.resolve()
    : session.init().then(() => {
        sessionStarted = true;
        sessionStartedCallback();
      });
  const themeRun = themeLoaded ? Promise.resolve() : theme.load().then(() => void (themeLoaded = true));
  const [sessionResult, themeResult] = await Promise.allSettled([sessionRun, themeRun]);
  if (sessionResult.status === 'rejected') throw sessionResult.reason;
  if (themeResult.status === 'rejected') throw themeResult.reason;
}

function startupErrorText(error: unknown): string {
  const text = errorText(error);
  return text.trim() !== '' ? text : 'Aplikasi gagal dimulai.';
}

async function run(root: Root | null, platform: Platform, theme: TarvoThemeController): Promise<void> {
  try {
    await startUp(theme);
  } catch (error) {
    // Until now the static launch screen was showing; never leave the user on it for good.
    const target = root ?? createRoot(document.getElementById('root')!);
    target.render(
      <StartupErrorScreen
        message={startupErrorText(error)}
        onRetry={() => {
          target.render(<VersionSplash />);
          void run(target, platform, theme);
        }}
      />,
    );
    return;
  }
  // No StrictMode: its simulated unmount settles open confirmation dialogs as dismissed.
  (root ?? createRoot(document.getElementById('root')!)).render(<TarvoStokApp platform={platform} theme={theme} />);
}

/**
 * The app proper, on the platform of the first script's early start: the one
 * platform, handed to the session, the theme controller and the screens.
 * `started` runs once the session's start-up has succeeded.
 */
export function startApp(platform: Platform, started: () => void = () => {}): void {
  sessionStartedCallback = started;
  Session.configure(platform);
  // A phone with an account on it most often opens on the home tab: its code loads during the round trips.
  platform.preferences.getString(prefKeys.user).then(
    (user) => {
      if (user !== null && user !== '') preloadHomeShell();
    },
    () => {},
  );
  const theme = new TarvoThemeController(async () => platform.preferences);
  void run(null, platform, theme);
}
