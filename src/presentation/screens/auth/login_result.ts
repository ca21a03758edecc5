import { isJsonObject, member, readTextOrNull, type JsonObject } from '../../../data/json';

/** The session token of a login answer; absent when missing or null. */
export function sessionTokenOf(result: JsonObject): string | undefined {
  return readTextOrNull(result, 'token');
}

/** The signed-in user's name, for the log line only; never fails the sign-in. */
export function userNameOf(result: JsonObject): string {
  const user = member(result, 'user');
  if (!isJsonObject(user)) return 'null';
  const name = member(user, 'name');
  return typeof name === 'string' ? name : 'null';
}
