import { ApiException, errorText } from '../api';
import type { Session } from './session';

/**
 * What the user reads of a failed request. A 401 says the server no longer takes the
 * token, so on a report request it also ends the session (a lock where a token is saved);
 * the screen still shows the message until the root swaps it away.
 */
export function failureEndingSession(session: Pick<Session, 'logout'>, failure: unknown): string {
  if (!(failure instanceof ApiException)) return errorText(failure);
  if (failure.statusCode === 401) void session.logout().catch(() => undefined);
  return failure.message;
}
