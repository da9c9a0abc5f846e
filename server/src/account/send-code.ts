import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Deps } from '../deps';
import { ApiError } from '../errors';
import { codeMail } from './code-mail';
import { dropCode, issueCode } from './codes';
import { emailKey } from './email';
import type { CodePurpose } from './tables';
import { LIMITS, claimAttempt } from './throttle';

export interface Recipient {
  id: number;
  email: string;
  username: string;
}

// The throttle keeps a digest, not the address itself; it fits the subject column whatever its length.
function recipientKey(email: string): string {
  return createHash('sha256')
    .update(emailKey(email) ?? email.toLowerCase())
    .digest('hex');
}

/**
 * Mails a fresh code, unless the last one went out under a minute ago and still works. An address
 * gets a bounded number of mails a day, whoever asks for them (429 beyond).
 */
export async function sendCode(
  deps: Pick<Deps, 'database' | 'mailer' | 'secret'>,
  log: FastifyBaseLogger,
  user: Recipient,
  purpose: CodePurpose,
): Promise<void> {
  const { db } = deps.database;
  const release = await claimAttempt(db, LIMITS.mailRecipient, recipientKey(user.email));
  const code = await issueCode(db, deps.secret, user.id, purpose).catch(async (error: unknown) => {
    await release();
    throw error;
  });
  if (code === null) return release();
  try {
    await deps.mailer.send(codeMail(purpose, user, code));
  } catch (error) {
    // A code nobody received must not hold back the next request for one, nor count as a mail.
    await release();
    await dropCode(db, user.id, purpose);
    log.error({ err: error, userId: user.id }, `${purpose} code mail not sent`);
    throw new ApiError(503, 'mail_failed');
  }
}
