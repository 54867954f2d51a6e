import { useMemo, type ReactNode } from 'react';
import { AppServicesProvider, type AppServices } from '../app-services';
import { createMemoryPlatform } from '../platform/testing';
import type { Platform } from '../platform/types';
import { Session } from '../session';
import { TarvoThemeController } from '../theme';

/** The app's services for a component test: what the test hands in, the rest made on a memory platform. */
function testServices({ platform, session, theme }: Partial<AppServices> = {}): AppServices {
  const chosen: Platform = platform ?? createMemoryPlatform();
  return {
    platform: chosen,
    session: session ?? Session.create(chosen),
    theme: theme ?? new TarvoThemeController(async () => chosen.preferences),
  };
}

/** `AppServicesProvider` over `testServices`, made once per set of given parts. */
export function TestServices({ platform, session, theme, children }: Partial<AppServices> & { children?: ReactNode }) {
  const services = useMemo(() => testServices({ platform, session, theme }), [platform, session, theme]);
  return <AppServicesProvider services={services}>{children}</AppServicesProvider>;
}
