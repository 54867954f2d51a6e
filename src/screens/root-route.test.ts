/*
 * Checks the order in which the root screen is chosen, using states where several conditions hold
 * at once.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../models';
import { chooseRootScreen, type RouteState } from './root-route';

/**
 * One account serves every signed-in row; the choice depends only on whether it is null, not on
 * its role or rights.
 */
const user = new UserInfo(1, 'kasir', 'Sari Kasir', 'kasir', ['tarvostok/opname'], ['01']);

describe('chooseRootScreen', () => {
  // Rows that meet two conditions fix the priority: not ready with an update pending gives the
  // splash, and an update with a valid sign-in still gives the update screen. Token and account
  // each appear alone once, and both cases lead to the login.
  it.each<[string, RouteState, ReturnType<typeof chooseRootScreen>]>([
    ['not ready wins over everything', { ready: false, updateAvailable: true, token: 't', user }, 'splash'],
    ['not ready, signed out', { ready: false, updateAvailable: false, token: '', user: null }, 'splash'],
    ['update blocks a signed-in user', { ready: true, updateAvailable: true, token: 't', user }, 'update'],
    ['update blocks the login too', { ready: true, updateAvailable: true, token: '', user: null }, 'update'],
    ['token and account give the shell', { ready: true, updateAvailable: false, token: 't', user }, 'home'],
    ['locked: account without token', { ready: true, updateAvailable: false, token: '', user }, 'login'],
    ['token without an account record', { ready: true, updateAvailable: false, token: 't', user: null }, 'login'],
    ['signed out', { ready: true, updateAvailable: false, token: '', user: null }, 'login'],
  ])('%s', (_name, state, screen) => {
    expect(chooseRootScreen(state)).toBe(screen);
  });
});
