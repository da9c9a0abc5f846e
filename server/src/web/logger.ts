import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';
import pino, { type DestinationStream, type LoggerOptions } from 'pino';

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
 * Those fields are all the line holds, so it goes out through a logger without redaction, which is
 * most of a line's cost; a failed request's line carries the error and takes the redacting one.
 */
class RequestLog extends LogController {
  constructor(private readonly lines: pino.Logger) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else if (this.lines.isLevelEnabled('info')) this.lines.info({ reqId: request.id, ...line }, 'request');
  }
}

// Lines waiting for a slow reader of stdout beyond this are dropped rather than held in memory.
const MAX_PENDING_LOG_BYTES = 16 * 1024 * 1024;

/**
 * Fastify's logger settings: pino with redaction, one line per request. Lines go to stdout without
 * blocking: a synchronous write to a full pipe (a log reader falling behind) would stall every
 * request for 100 ms at a time. Pino flushes what is pending when the process exits.
 */
export function serviceLogger(level: string, stream?: DestinationStream): Partial<FastifyServerOptions> {
  const destination = stream ?? pino.destination({ dest: 1, sync: false, maxLength: MAX_PENDING_LOG_BYTES });
  return {
    logger: { ...loggerOptions(level), stream: destination },
    logController: new RequestLog(pino({ level }, destination)),
  };
}
