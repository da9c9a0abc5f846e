/*
 * Each function names a path, method and body for the shared request function and hands its answer
 * back untouched, so telling a refusal from a success is left to the caller.
 */
import type { ChangePasswordBody, FaqAnswer, VerifiedAnswer, VerifyBody } from '@vellmora/protocol';

import type { Answer } from '../service/answer';
import { request, type Session } from '../service/request';

// The settings screens' requests: all but the FAQ carry the stored token, and a 401 signs out.

export function fetchVerified(session: Session): Promise<Answer<VerifiedAnswer>> {
  return request('/account/verified', { session });
}

/**
 * Posts to the same path as the signed-out resendVerification, but with the session in place of a
 * token handed over earlier.
 */
export function sendVerificationCode(session: Session): Promise<Answer<unknown>> {
  return request('/account/verify/resend', { method: 'POST', session });
}

export function verifyAccount(session: Session, body: VerifyBody): Promise<Answer<unknown>> {
  return request('/account/verify', { method: 'POST', session, body });
}

export function changePassword(session: Session, body: ChangePasswordBody): Promise<Answer<unknown>> {
  return request('/account/change/password', { method: 'POST', session, body });
}

/**
 * Sends nothing besides the session, so any confirmation has to come before this call.
 */
export function deleteAccount(session: Session): Promise<Answer<unknown>> {
  return request('/account/delete', { method: 'POST', session });
}

export function fetchFaq(): Promise<Answer<FaqAnswer>> {
  return request('/legal/faq');
}
