import { coreOf, type SessionState } from '../core';
import type { Session } from '../session';

/**
 * Puts a session into a state for a test without going through its operations.
 * Sends no notification unless asked to, as a screen already shown needs one.
 */
export function arrange(session: Session, state: Partial<SessionState>, { notify = false } = {}): void {
  const core = coreOf(session);
  core.update(state);
  if (notify) core.notify();
}
