/*
 * Pins the exact wording that the account forms show for a status and an error code. Each row is
 * one call with its expected text, line breaks included, so a moved line break fails here too.
 */
import { signInMessage, signUpMessage } from '../messages';

const signUpFailed = 'An error occurred. Please try again later';
const signInFailed = 'An error has occurred,\nplease try again later';

// 'toString' is a name that plain objects inherit, so its row fails if an inherited member is
// taken for a message. Under 429 even 'username_taken' gets the general text.
test.each([
  [412, 'missing_email', 'Please enter your email'],
  [412, 'missing_confirm_password', 'Please confirm your password'],
  [412, 'password_mismatch', 'Your passwords do not match'],
  [412, 'invalid_email', 'Please enter a valid email'],
  [412, 'username_taken', 'That username is unavailable'],
  [412, 'email_taken', 'That email is already in use'],
  [412, 'inappropriate_username', 'Your username contains inappropriate language'],
  [412, 'username_char_count', 'Usernames must be between 4-16 characters'],
  [412, 'invalid_username', 'Usernames can only contain letters, numbers, . and _'],
  [412, 'password_too_short', 'Passwords must be at least 8 characters'],
  [412, 'something_new', signUpFailed],
  [412, 'toString', signUpFailed],
  [412, null, signUpFailed],
  [429, 'username_taken', signUpFailed],
  [500, null, signUpFailed],
])('sign-up %i %s', (status, desc, message) => {
  expect(signUpMessage(status, desc)).toBe(message);
});

// 'missing_password' has its own text under 412 but not under 401: status and code choose the
// message together.
test.each([
  [412, 'missing_username', 'Please enter your username'],
  [412, 'missing_password', 'Please enter your password'],
  [412, 'user_not_found', signInFailed],
  [401, 'wrong_password', 'That password is incorrect,\nplease try again'],
  [401, 'missing_password', signInFailed],
  [401, null, signInFailed],
  [403, 'user_not_verified', signInFailed],
  [429, 'wrong_password', signInFailed],
])('sign-in %i %s', (status, desc, message) => {
  expect(signInMessage(status, desc)).toBe(message);
});
