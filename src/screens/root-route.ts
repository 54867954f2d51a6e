import type { UserInfo } from '../models';

/** The four screens the root can show; nothing else navigates between them. */
export type RootScreen = 'splash' | 'update' | 'home' | 'login';

export interface RouteState {
  readonly ready: boolean;
  readonly updateAvailable: boolean;
  readonly token: string;
  readonly user: UserInfo | null;
}

/**
 * First match wins: a required update blocks even a signed-in user, and a token
 * without an account record (or the reverse, a locked app) leads to the login.
 */
export function chooseRootScreen(state: RouteState): RootScreen {
  if (!state.ready) return 'splash';
  if (state.updateAvailable) return 'update';
  if (state.token !== '' && state.user !== null) return 'home';
  return 'login';
}
