import { EarlyStart } from './platform/early';
import type { Platform } from './platform/types';
import { askStartQuestions } from './session/start-questions';

/**
 * Asks, at once, what the session's start-up will ask of the platform. `init`
 * takes each answer when its own step reaches it; the order in which it applies
 * them, notifies and writes stays its own.
 */
export function startEarly(platform: Platform): EarlyStart {
  const early = new EarlyStart(platform);
  askStartQuestions(early.asking);
  return early;
}
