import type { LoggerOptions } from 'pino';

// Fields that carry passwords, codes or tokens, wherever a log line might include a request body.
const SECRET_FIELDS = [
  'password',
  'new_password',
  'current_password',
  'confirm_password',
  'confirmPassword',
  'code',
  'verify_code',
  'token',
];

const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  ...SECRET_FIELDS.flatMap((field) => [field, `body.${field}`, `req.body.${field}`]),
];

export function loggerOptions(level: string): LoggerOptions {
  return { level, redact: { paths: REDACT_PATHS, censor: '[redacted]' } };
}
