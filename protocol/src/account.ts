import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { Nullable } from './catalogue';

// Form fields arrive as typed: a field never typed into is null (or absent); the service checks them all.
const Field = Type.Optional(Nullable(Type.String()));

/** Answer of sign-up, sign-in, resend and password reset: an opaque token for `Authorization`. */
export const TokenAnswer = Type.Object({ token: Type.String() });
export type TokenAnswer = Static<typeof TokenAnswer>;

/** The sign-in answer (403) for an account whose address is not verified yet: a verification token. */
export const NotVerifiedAnswer = Type.Object({ desc: Type.Literal('user_not_verified'), token: Type.String() });
export type NotVerifiedAnswer = Static<typeof NotVerifiedAnswer>;

export const SignUpBody = Type.Object({ username: Field, email: Field, password: Field, confirmPassword: Field });
export type SignUpBody = Static<typeof SignUpBody>;

export const LoginBody = Type.Object({ username: Field, password: Field });
export type LoginBody = Static<typeof LoginBody>;

export const VerifyBody = Type.Object({ code: Field });
export type VerifyBody = Static<typeof VerifyBody>;

export const VerifiedAnswer = Type.Object({ verified: Type.Boolean() });
export type VerifiedAnswer = Static<typeof VerifiedAnswer>;

export const ForgotBody = Type.Object({ username: Field, new_password: Field });
export type ForgotBody = Static<typeof ForgotBody>;

export const ResetPasswordBody = Type.Object({ new_password: Field, verify_code: Field });
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

export const ChangePasswordBody = Type.Object({
  current_password: Field,
  new_password: Field,
  confirm_password: Field,
});
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

export const DeviceRegisterBody = Type.Object({ deviceToken: Field });
export type DeviceRegisterBody = Static<typeof DeviceRegisterBody>;

/** One block of a legal text; a block shows only the fields it has. */
export const LegalItemRecord = Type.Object({
  title: Type.Optional(Type.String()),
  subtitle: Type.Optional(Type.String()),
  content: Type.Optional(Type.String()),
});
export type LegalItemRecord = Static<typeof LegalItemRecord>;

export const LEGAL_TYPES = ['terms', 'privacy', 'disclaimer', 'cookies', 'fairuse'] as const;
export type LegalType = (typeof LEGAL_TYPES)[number];

/** Answer of GET /legal/<type>: the blocks under a field named like the type, and the date of the last change. */
export type LegalAnswer<T extends LegalType = LegalType> = { [K in T]: LegalItemRecord[] } & { updated: string };

export function LegalAnswer<T extends LegalType>(type: T): TSchema {
  return Type.Object({ [type]: Type.Array(LegalItemRecord), updated: Type.String() });
}

export const FaqRecord = Type.Object({ q: Type.String(), a: Type.String() });
export type FaqRecord = Static<typeof FaqRecord>;

export const FaqAnswer = Type.Object({ faq: Type.Array(FaqRecord) });
export type FaqAnswer = Static<typeof FaqAnswer>;

/** Refusals of a verification or reset code (status 412). */
export type CodeRefusal = 'missing_code' | 'wrong_code' | 'code_expired' | 'too_many_code_attempts';

/** Why a username cannot be taken (status 412). */
export type UsernameRefusal =
  'missing_username' | 'username_char_count' | 'invalid_username' | 'inappropriate_username';

/** The `desc` codes of the account paths. */
export type AccountDesc =
  | CodeRefusal
  | UsernameRefusal
  | 'missing_email'
  | 'missing_password'
  | 'missing_confirm_password'
  | 'missing_current_password'
  | 'missing_new_password'
  | 'password_mismatch'
  | 'password_too_short'
  | 'invalid_email'
  | 'username_taken'
  | 'email_taken'
  | 'user_not_found'
  | 'wrong_password'
  | 'user_not_verified'
  | 'already_verified'
  | 'missing_device_token'
  | 'invalid_device_token'
  | 'mail_failed';
