import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { frameworkDesc } from '../errors';

/**
 * Failures the framework meets before any route runs, such as a path whose percent-encoding does not
 * decode or a segment longer than the router takes: answered with a body of ours, not its own.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  void reply.status(status).send({ desc: status >= 500 ? 'server_error' : frameworkDesc(error) });
}

/**
 * The static file server refuses some paths it cannot check (a file name longer than the system
 * allows, an alias): no file is served under such a path, so it is answered like any unknown one.
 */
export function isRefusedStaticPath(error: unknown): boolean {
  return (error as { code?: string }).code === 'FST_STATIC_FORBIDDEN_PATH';
}
