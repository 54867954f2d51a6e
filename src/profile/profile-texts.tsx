import type { ReactNode } from 'react';
import type { UserInfo } from '../models';
import { shownServerText } from '../models/server-text';

type Account = Pick<UserInfo, 'nama' | 'username' | 'role'> | null;

/** The trimmed name when there is one, else the user name as it is; "-" without an account. */
export function displayName(user: Account): string {
  if (user === null) return '-';
  const nama = user.nama.trim();
  return nama !== '' ? nama : shownServerText(user.username);
}

/** First character of the display name in capitals; "?" when the name is empty. */
export function initialOf(name: string): string {
  // By code point, so a name that starts outside the basic plane keeps its whole first character.
  const [first] = Array.from(name);
  return first === undefined ? '?' : first.toUpperCase();
}

/** The two names of "@user · role", with "-" for a missing user name or an empty role. */
export function handleParts(user: Account): { readonly username: string; readonly role: string } {
  const username = user === null ? '-' : shownServerText(user.username);
  const role = user === null ? '' : user.role.trim();
  return { username, role: role !== '' ? role : '-' };
}

/** "@user · role", each name in its own direction run. */
export function HandleLine({ user }: { user: Account }): ReactNode {
  const { username, role } = handleParts(user);
  return (
    <>
      @<bdi>{username}</bdi> · <bdi>{role}</bdi>
    </>
  );
}
