import type {
  ForgotBody,
  LegalAnswer,
  LegalType,
  LoginBody,
  ResetPasswordBody,
  SignUpBody,
  TokenAnswer,
  VerifyBody,
} from '@vellmora/protocol';

import type { Answer } from '../service/answer';
import { path } from '../service/paths';
import { request } from '../service/request';

// The account requests made while signed out: none carries the stored token; the verification and reset
// steps carry the token an earlier answer handed over.

export function signUp(body: SignUpBody): Promise<Answer<TokenAnswer>> {
  return request<TokenAnswer>('/account/signup', { method: 'POST', body });
}

export function logIn(body: LoginBody): Promise<Answer<TokenAnswer>> {
  return request<TokenAnswer>('/account/login', { method: 'POST', body });
}

export function resendVerification(verificationToken: string): Promise<Answer<TokenAnswer>> {
  return request<TokenAnswer>('/account/verify/resend', { method: 'POST', token: verificationToken });
}

export function verifyCode(verificationToken: string, body: VerifyBody): Promise<Answer<unknown>> {
  return request('/account/verify', { method: 'POST', token: verificationToken, body });
}

export function forgotPassword(body: ForgotBody): Promise<Answer<TokenAnswer>> {
  return request<TokenAnswer>('/account/forgot', { method: 'POST', body });
}

export function resetPassword(resetToken: string, body: ResetPasswordBody): Promise<Answer<TokenAnswer>> {
  return request<TokenAnswer>('/account/reset/password', { method: 'POST', token: resetToken, body });
}

// The sign-up screen opens the text whatever the status, so its caller reads `body` of either outcome.
export function fetchLegal<T extends LegalType>(type: T): Promise<Answer<Partial<LegalAnswer<T>>>> {
  return request<Partial<LegalAnswer<T>>>(path`/legal/${type}`);
}
