import type { FastifyBaseLogger } from 'fastify';
import type { Deps } from '../deps';
import { ApiError } from '../errors';
import { codeMail } from './code-mail';
import { dropCode, issueCode } from './codes';
import type { CodePurpose } from './tables';

export interface Recipient {
  id: number;
  email: string;
  username: string;
}

/** Mails a fresh code, unless the last one went out under a minute ago and still works. */
export async function sendCode(
  deps: Pick<Deps, 'database' | 'mailer'>,
  log: FastifyBaseLogger,
  user: Recipient,
  purpose: CodePurpose,
): Promise<void> {
  const { db } = deps.database;
  const code = await issueCode(db, user.id, purpose);
  if (code === null) return;
  try {
    await deps.mailer.send(codeMail(purpose, user, code));
  } catch (error) {
    // A code nobody received must not hold back the next request for one.
    await dropCode(db, user.id, purpose);
    log.error({ err: error, userId: user.id }, `${purpose} code mail not sent`);
    throw new ApiError(503, 'mail_failed');
  }
}
