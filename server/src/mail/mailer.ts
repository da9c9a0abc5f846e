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

const QUIET_LEVELS = ['warn', 'error', 'fatal', 'silent'];

/** A mail as a block of plain lines that stands out among the JSON log lines. */
export function mailBlock(mail: Mail): string {
  const rule = '-'.repeat(72);
  return `${rule}\nmail, not sent (SMTP_URL is not set)\nTo: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text.trimEnd()}\n${rule}\n`;
}

/**
 * Mail over SMTP_URL. Without it (allowed outside production only, see config) each mail is printed
 * instead, so that someone running the service locally can read their codes there.
 */
export function createMailer(
  config: Pick<Config, 'smtpUrl' | 'mailFrom'>,
  log: FastifyBaseLogger,
  print: (text: string) => void = (text) => process.stdout.write(text),
): Mailer {
  if (!config.smtpUrl) {
    log.warn('SMTP_URL is not set: mail is printed here instead of being sent');
    return {
      async send(mail) {
        // Quiet log levels (tests, LOG_LEVEL=warn) keep the terminal quiet too.
        if (!QUIET_LEVELS.includes(log.level)) print(mailBlock(mail));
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
