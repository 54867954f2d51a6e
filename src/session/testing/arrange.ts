import { coreOf, type SessionState } from '../core';
import type { Session } from '../session';

/** Puts a session into a state for a test without going through its operations; sends no notification. */
export function arrange(session: Session, state: Partial<SessionState>): void {
  Object.assign(coreOf(session), state);
}
