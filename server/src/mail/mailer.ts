import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { Config } from '../config';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Resolves once the mail server has taken the mail; rejects when it refused or could not be reached. */
  send(mail: Mail): Promise<void>;
  close(): void;
}

/**
 * Mail over SMTP_URL. Without it (allowed outside production only, see config) each mail is written to
 * the log instead, so that someone running the service locally can read their codes there.
 */
export function createMailer(config: Pick<Config, 'smtpUrl' | 'mailFrom'>, log: FastifyBaseLogger): Mailer {
  if (!config.smtpUrl) {
    log.warn('SMTP_URL is not set: mail is written to this log instead of being sent');
    return {
      async send(mail) {
        log.info(`mail to ${mail.to}: ${mail.subject}\n${mail.text}`);
      },
      close() {},
    };
  }
  const transport = nodemailer.createTransport(config.smtpUrl);
  return {
    async send(mail) {
      await transport.sendMail({ from: config.mailFrom, ...mail });
    },
    close() {
      transport.close();
    },
  };
}
