/*
 * Builds the plain-text mails of the account flows as `Mail` values and sends nothing itself;
 * `sendCode` hands a code mail to the mailer. The wording that differs by purpose sits in records
 * keyed by `CodePurpose`, so a new purpose does not compile until each record has its text.
 */
import type { Mail } from '../mail/mailer';
import { CODE_LIFETIME_MINUTES } from './codes';
import type { CodePurpose } from './tables';
import { UNVERIFIED_DAYS } from './unverified-purge';

const SUBJECTS: Record<CodePurpose, string> = {
  verify: 'Your Vellmora verification code',
  reset: 'Your Vellmora password reset code',
};

const REASONS: Record<CodePurpose, string> = {
  verify: 'Enter this code in the app to verify your email address:',
  reset: 'Someone asked to reset the password of your account. Enter this code in the app to set the new password:',
};

/**
 * Filled in once, when the module loads, whereas `codeMail` builds its text anew on each call.
 */
const IGNORE: Record<CodePurpose, string> = {
  verify: `An account not verified within ${UNVERIFIED_DAYS} days of sign-up is deleted. If you did not create a Vellmora account, you can ignore this mail.`,
  reset: 'If this was not you, ignore this mail: your password stays as it is.',
};

/**
 * `code` is a string because leading zeros count: 4217 is issued, mailed and hashed as "004217".
 */
export function codeMail(purpose: CodePurpose, to: { email: string; username: string }, code: string): Mail {
  return {
    to: to.email,
    subject: SUBJECTS[purpose],
    text: [
      `Hi ${to.username},`,
      '',
      REASONS[purpose],
      '',
      `    ${code}`,
      '',
      `The code works once, within ${CODE_LIFETIME_MINUTES} minutes.`,
      IGNORE[purpose],
      '',
      'The Vellmora team',
    ].join('\n'),
  };
}

/**
 * The text states the change and the sign-outs as done, so it belongs after both have taken
 * effect.
 */
export function passwordChangedMail(to: { email: string; username: string }): Mail {
  return {
    to: to.email,
    subject: 'Your Vellmora password was changed',
    text: [
      `Hi ${to.username},`,
      '',
      'The password of your Vellmora account has just been changed, and every other device was signed out.',
      'If this was not you, reset your password from the sign-in screen of the app at once.',
      '',
      'The Vellmora team',
    ].join('\n'),
  };
}
