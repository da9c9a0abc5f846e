/*
 * Turns the raw sign-up body into trimmed, checked values, or into a single refusal. It works on
 * the body alone and never asks the database, so a free username or address is not established
 * here. Empty fields are refused before malformed ones, and the first failure ends the check.
 */
import type { AccountDesc, SignUpBody } from '@vellmora/protocol';
import { emailKey } from './email';
import { passwordField, textField } from './fields';
import { isTooShort } from './passwords';
import { usernameKey, usernameProblem } from './username';

export interface SignUpForm {
  username: string;
  usernameKey: string;
  email: string;
  emailKey: string;
  password: string;
}

/** The sign-up form as the service takes it, or the `desc` of the first thing wrong with it. */
export function checkSignUp(body: SignUpBody): SignUpForm | { refused: AccountDesc } {
  const username = textField(body.username);
  const email = textField(body.email);
  const password = passwordField(body.password);
  const confirmation = passwordField(body.confirmPassword);
  if (!username) return { refused: 'missing_username' };
  if (!email) return { refused: 'missing_email' };
  if (!password) return { refused: 'missing_password' };
  if (!confirmation) return { refused: 'missing_confirm_password' };
  const problem = usernameProblem(username);
  if (problem) return { refused: problem };
  const key = emailKey(email);
  if (!key) return { refused: 'invalid_email' };
  // Compared before the length, so "abc" with "abd" is refused as a mismatch, not as too short.
  if (password !== confirmation) return { refused: 'password_mismatch' };
  if (isTooShort(password)) return { refused: 'password_too_short' };
  return { username, usernameKey: usernameKey(username), email, emailKey: key, password };
}
