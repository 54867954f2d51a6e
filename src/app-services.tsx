import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from './platform/types';
import type { Session } from './session/session';
import { useVersion } from './notifier/use-version';
import type { TarvoThemeController } from './theme/theme-controller';

/** What the screens share. The entry point (or a test) chooses each once and hands them down here. */
export interface AppServices {
  /** Every platform service, the camera scanner among them. */
  readonly platform: Platform;
  readonly session: Session;
  readonly theme: TarvoThemeController;
}

const ServicesContext = createContext<AppServices | null>(null);

/** Makes `services` reachable from everything below; the app mounts one at its root. */
export function AppServicesProvider({ services, children }: { services: AppServices; children?: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('app services used outside AppServicesProvider');
  return services;
}

export function usePlatform(): Platform {
  return useServices().platform;
}

/**
 * The session, with the calling component re-rendered on every notification.
 * Read its fields while rendering; never copy them into component state.
 */
export function useSession(): Session {
  const { session } = useServices();
  useVersion(session.changes);
  return session;
}

/** The theme controller, with the calling component re-rendered on every notification. */
export function useTarvoTheme(): TarvoThemeController {
  const { theme } = useServices();
  useVersion(theme.changes);
  return theme;
}
