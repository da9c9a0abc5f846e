import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';
import { hostname } from 'node:os';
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

// Request lines are handed to the destination together, this often or at this size.
const REQUEST_LINES_EVERY_MS = 20;
const REQUEST_LINES_AT_BYTES = 64 * 1024;

/**
 * One line per request, when it is answered, in place of Fastify's two: method, route template
 * (never the raw path, which may carry ids or query text), status and time. No headers, no bodies.
 * The line has pino's shape but is put together here, and lines go to the destination in batches:
 * handed over one by one, each line cost a write and the buffer's recount, most of what logging
 * cost at the service's rate. A failed request's line carries the error and goes through the
 * redacting logger at once.
 */
class RequestLog extends LogController {
  private readonly enabled: boolean;
  private readonly afterTime: string;
  private pending = '';
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly destination: DestinationStream,
    level: string,
  ) {
    super();
    this.enabled = pino.levels.values[level]! <= pino.levels.values.info!;
    this.afterTime = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())},"reqId":`;
    // Registered before pino's own exit handler, which then writes out what this hands over.
    process.once('exit', this.flush);
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const route = request.routeOptions.url ?? null;
    const ms = Math.round(reply.elapsedTime * 100) / 100;
    if (error) {
      reply.log.error({ method: request.method, route, status: reply.statusCode, ms, err: error }, 'request failed');
    } else if (this.enabled) {
      this.pending += `{"level":30,"time":${Date.now()}${this.afterTime}${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},"route":${JSON.stringify(route)},"status":${reply.statusCode},"ms":${ms},"msg":"request"}\n`;
      if (this.pending.length >= REQUEST_LINES_AT_BYTES) this.flush();
      else this.timer ??= setTimeout(this.flush, REQUEST_LINES_EVERY_MS).unref();
    }
  }

  /** Hands over what is held and stops listening for the exit: the service has closed. */
  close(): void {
    process.off('exit', this.flush);
    this.flush();
  }

  readonly flush = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending === '') return;
    const lines = this.pending;
    this.pending = '';
    this.destination.write(lines);
  };
}

// Lines waiting for a slow reader of stdout beyond this are dropped rather than held in memory.
const MAX_PENDING_LOG_BYTES = 16 * 1024 * 1024;

/**
 * Fastify's logger settings: pino with redaction, one line per request. Lines go to stdout without
 * blocking: a synchronous write to a full pipe (a log reader falling behind) would stall every
 * request for 100 ms at a time. Pino flushes what is pending when the process exits; `close` hands
 * over the request lines still held, for a service that closes.
 */
export function serviceLogger(
  level: string,
  stream?: DestinationStream,
): { options: Partial<FastifyServerOptions>; close: () => void } {
  const destination = stream ?? pino.destination({ dest: 1, sync: false, maxLength: MAX_PENDING_LOG_BYTES });
  const requests = new RequestLog(destination, level);
  return {
    options: { logger: { ...loggerOptions(level), stream: destination }, logController: requests },
    close: () => requests.close(),
  };
}
