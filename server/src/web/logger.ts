import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';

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

/**
 * One line per request, when it is answered, in place of Fastify's two: method, route template
 * (never the raw path, which may carry ids or query text), status and time. No headers, no bodies.
 */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}

/** Fastify's logger settings: pino with redaction, one line per request. */
export function serviceLogger(level: string, stream?: DestinationStream): Partial<FastifyServerOptions> {
  return { logger: { ...loggerOptions(level), ...(stream ? { stream } : {}) }, logController: new RequestLog() };
}
