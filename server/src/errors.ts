import type { FastifyError } from 'fastify';
import type { CommonDesc, Desc } from '@vellmora/protocol';

// Failures carry a stable `desc` code; the error handler in app.ts turns them into answers.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly desc: Desc,
    /** Fields the answer carries beside `desc` (where in a file a refusal is). */
    readonly details: Record<string, string | number> = {},
  ) {
    super(desc);
  }
}

export const notFound = (desc: Desc = 'not_found') => new ApiError(404, desc);
export const unauthorized = (desc: Desc = 'unauthorized') => new ApiError(401, desc);
export const forbidden = (desc: Desc) => new ApiError(403, desc);
export const invalid = (desc: Desc, details?: Record<string, string | number>) => new ApiError(412, desc, details);
export const tooManyRequests = () => new ApiError(429, 'too_many_requests');

// The framework's own refusals name its internals ("FST_ERR_VALIDATION"): the wire gets ours.
const FRAMEWORK_CODES: Record<string, CommonDesc> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'malformed_body',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'malformed_body',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'malformed_body',
  FST_ERR_CTP_BODY_TOO_LARGE: 'body_too_large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported_media_type',
};
const BY_STATUS: Record<number, CommonDesc> = {
  404: 'not_found',
  413: 'body_too_large',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
};

/** The `desc` of a 4xx failure that is not one of ours (a schema or parser refusal). */
export function frameworkDesc(error: unknown): CommonDesc {
  const { code = '', statusCode = 400, validationContext } = error as Partial<FastifyError>;
  if (code === 'FST_ERR_VALIDATION') return validationContext === 'body' ? 'malformed_body' : 'malformed_request';
  return FRAMEWORK_CODES[code] ?? BY_STATUS[statusCode] ?? 'bad_request';
}
