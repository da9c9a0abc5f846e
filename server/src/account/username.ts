import type { UsernameRefusal } from '@vellmora/protocol';
import { isInappropriate } from './inappropriate-words';

export const USERNAME_MIN_LENGTH = 4;
export const USERNAME_MAX_LENGTH = 16;

/** Why a username cannot be taken, or null when it can. */
export function usernameProblem(username: string): Exclude<UsernameRefusal, 'missing_username'> | null {
  const length = [...username].length;
  if (length < USERNAME_MIN_LENGTH || length > USERNAME_MAX_LENGTH) return 'username_char_count';
  if (!/^[A-Za-z0-9._]+$/.test(username)) return 'invalid_username';
  if (isInappropriate(username)) return 'inappropriate_username';
  return null;
}

/** Usernames are unique without regard to case. */
export function usernameKey(username: string): string {
  return username.toLowerCase();
}
