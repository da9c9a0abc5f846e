import type { AccountDesc, LegalType } from '@vellmora/protocol';

import { passwordTooShort } from './messages';

// The settings menu names the legal texts its own way ("Cookies Policy", where sign-up says "Cookie").
export const legalTitles: Record<LegalType, string> = {
  terms: 'Terms & Conditions',
  privacy: 'Privacy Policy',
  cookies: 'Cookies Policy',
  disclaimer: 'Disclaimer',
  fairuse: 'Fair Use',
};

export const resendFailed = 'An error has occurred. Please restart the app and try again.';
export const verifyFailed = 'An error occurred. Please restart the app and try again.';
export const deleteFailed = 'An error occurred. Please try again later';

const changePasswordRefusals: Partial<Record<AccountDesc, string>> = {
  missing_current_password: 'Please enter your current password',
  missing_new_password: 'Please enter a new password',
  missing_confirm_password: 'Please confirm your new password',
  password_mismatch: 'Your new passwords do not match',
  password_too_short: passwordTooShort,
  // Without it a mistyped current password would read as a fault of the service.
  wrong_password: 'Your current password is incorrect',
};

/** The error line of the password form: a refusal's desc code, or true for any other failure. */
export function changePasswordMessage(error: string | true): string {
  if (error !== true && Object.hasOwn(changePasswordRefusals, error)) {
    return changePasswordRefusals[error as AccountDesc] as string;
  }
  return 'An error occurred. Please try again later.';
}
