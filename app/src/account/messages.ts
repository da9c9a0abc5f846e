import type { AccountDesc } from '@vellmora/protocol';

// The texts the signed-out forms show for a refused request, by status and desc code. Keyed by the
// service's codes, so a misspelt one fails the typecheck.
type Messages = Partial<Record<AccountDesc, string>>;

export const signInFailed = 'An error has occurred,\nplease try again later';
export const signUpFailed = 'An error occurred. Please try again later';
export const passwordTooShort = 'Passwords must be at least 8 characters';

const missingFields: Messages = {
  missing_username: 'Please enter your username',
  missing_password: 'Please enter your password',
};

const signUpRefusals: Messages = {
  ...missingFields,
  missing_email: 'Please enter your email',
  missing_confirm_password: 'Please confirm your password',
  password_mismatch: 'Your passwords do not match',
  invalid_email: 'Please enter a valid email',
  username_taken: 'That username is unavailable',
  email_taken: 'That email is already in use',
  inappropriate_username: 'Your username contains inappropriate language',
  username_char_count: 'Usernames must be between 4-16 characters',
  invalid_username: 'Usernames can only contain letters, numbers, . and _',
  password_too_short: passwordTooShort,
};

function lookup(table: Messages, desc: string | null): string | undefined {
  return desc !== null && Object.hasOwn(table, desc) ? table[desc as AccountDesc] : undefined;
}

const is = (desc: string | null, code: AccountDesc) => desc === code;

export function signUpMessage(status: number | null, desc: string | null): string {
  return (status === 412 && lookup(signUpRefusals, desc)) || signUpFailed;
}

export function signInMessage(status: number | null, desc: string | null): string {
  if (status === 412) return lookup(missingFields, desc) ?? signInFailed;
  if (status === 401 && is(desc, 'wrong_password')) return 'That password is incorrect,\nplease try again';
  return signInFailed;
}

// Refusals of a mailed code. A code that expired or took too many tries is dead: only a new one helps.
const codeRefusals = {
  missing_code: 'Please enter your verification code',
  wrong_code: 'That verification code is incorrect',
  code_expired: 'That verification code has expired,\nplease request a new one',
  too_many_code_attempts: 'Too many attempts,\nplease request a new code',
} satisfies Messages;

export function isDeadCode(desc: string | null): boolean {
  return is(desc, 'code_expired') || is(desc, 'too_many_code_attempts');
}

// The recovery form fills its error line too, so a refused name, password or code does not pass silently.
// A 401 can only come from the reset step: its reset token has run out, like the code.
export function recoveryMessage(status: number, desc: string | null): string {
  if (status === 401) return codeRefusals.code_expired;
  if (status !== 412) return signInFailed;
  if (is(desc, 'missing_username')) return 'Please enter your username';
  if (is(desc, 'missing_new_password') || is(desc, 'missing_password')) return 'Please enter a new password';
  if (is(desc, 'password_too_short')) return passwordTooShort;
  return lookup(codeRefusals, desc) ?? signInFailed;
}

// A refused code on the sign-in path's code entry.
export function codeRefusedMessage(status: number, desc: string | null): string {
  return (status === 412 && lookup(codeRefusals, desc)) || signInFailed;
}
