import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useVersion } from '../state/use-version';
import { Session } from './session';

// null = the app's own Session.instance; tests hand in a session of their own.
const SessionContext = createContext<Session | null>(null);

/** Puts `session` in place of `Session.instance` for everything below (component tests). */
export function SessionProvider({ session, children }: { session: Session; children?: ReactNode }) {
  return createElement(SessionContext.Provider, { value: session }, children);
}

/**
 * The session, with the calling component re-rendered on every notification.
 * Read its fields while rendering; never copy them into component state.
 */
export function useSession(): Session {
  const session = useContext(SessionContext) ?? Session.instance;
  useVersion(session.changes);
  return session;
}
