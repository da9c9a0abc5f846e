import type { Answer } from '../service/answer';
import { request } from '../service/request';

// TEMP local shapes until the protocol's account records land.
interface TokenAnswer {
  token: string;
}
interface SignUpBody {
  username: string | null;
  email: string | null;
  password: string | null;
  confirmPassword: string | null;
}
interface LoginBody {
  username: string;
  password: string;
}
interface ForgotBody {
  username: string | null;
  new_password: string | null;
}
interface ResetBody {
  new_password: string | null;
  verify_code: string | null;
}
export interface LegalItemRecord {
  title?: string;
  subtitle?: string;
  content?: string;
}
export type LegalType = 'terms' | 'privacy' | 'disclaimer' | 'cookies';
type LegalAnswer = { [K in LegalType]?: LegalItemRecord[] } & { updated?: string };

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

export function verifyCode(verificationToken: string, code: string): Promise<Answer<unknown>> {
  return request('/account/verify', { method: 'POST', token: verificationToken, body: { code } });
}

export function forgotPassword(body: ForgotBody): Promise<Answer<TokenAnswer>> {
  return request<TokenAnswer>('/account/forgot', { method: 'POST', body });
}

export function resetPassword(resetToken: string, body: ResetBody): Promise<Answer<TokenAnswer>> {
  return request<TokenAnswer>('/account/reset/password', { method: 'POST', token: resetToken, body });
}

export function fetchLegal(type: LegalType): Promise<Answer<LegalAnswer>> {
  return request<LegalAnswer>(`/legal/${type}`);
}
