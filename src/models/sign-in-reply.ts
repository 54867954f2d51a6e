import { isJsonObject, textForm, type JsonObject } from './json';
import { UserInfo } from './user-info';

/** The reply's "token" in its text form, "" when it has none; not trimmed. */
export function tokenOf(reply: JsonObject): string {
  const value = reply['token'];
  return value === undefined || value === null ? '' : textForm(value);
}

/** What a "login" reply gives: the API token and the account. */
export class SignInReply {
  constructor(
    /** "" when the reply has none; not trimmed. */
    readonly token: string,
    readonly user: UserInfo,
  ) {}

  /**
   * The account is the reply's "user"; its "menus" and "outlets" fall back to the reply's
   * own arrays of that name. Throws where `UserInfo.fromJson` does.
   */
  static fromJson(reply: JsonObject): SignInReply {
    const token = tokenOf(reply);
    const userValue = reply['user'];
    const account: JsonObject = isJsonObject(userValue) ? { ...userValue } : {};
    for (const member of ['menus', 'outlets'] as const) {
      const top = reply[member];
      const own = account[member];
      if (Array.isArray(top) && (own === undefined || own === null)) account[member] = top;
    }
    return new SignInReply(token, UserInfo.fromJson(account));
  }
}
