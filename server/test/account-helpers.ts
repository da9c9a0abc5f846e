import type { AddressInfo } from 'node:net';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { SMTPServer } from 'smtp-server';
import { makeTestApp, type TestApp } from './helpers';

export interface ReceivedMail {
  to: string[];
  raw: string;
  /** The six-digit code the mail carries. */
  code: string;
}

export interface MailSink {
  url: string;
  mails: ReceivedMail[];
  /** The code of the newest mail to this address; fails when none came. */
  lastCode(to: string): string;
  /** Makes the server refuse (or again accept) every mail: for good (550), or for now (451). */
  refuse(on: boolean, code?: 451 | 550): void;
  close(): Promise<void>;
}

/** A real SMTP server on a free loopback port, keeping what it receives. */
export async function startMailSink(): Promise<MailSink> {
  const mails: ReceivedMail[] = [];
  let refusing: false | number = false;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (refusing) return callback(Object.assign(new Error('mailbox unavailable'), { responseCode: refusing }));
        const raw = Buffer.concat(chunks).toString('utf8');
        const to = session.envelope.rcptTo.map((rcpt) => rcpt.address);
        mails.push({ to, raw, code: /^ {4}(\d{6})\r?$/m.exec(raw)?.[1] ?? '' });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    lastCode(to) {
      const mail = mails.filter((m) => m.to.includes(to)).at(-1);
      if (!mail?.code) throw new Error(`no code mailed to ${to}`);
      return mail.code;
    },
    refuse(on, code = 550) {
      refusing = on ? code : false;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface AccountTestApp extends TestApp {
  mail: MailSink;
}

/** The real app sending its mail to a real SMTP sink. */
export async function makeAccountApp(): Promise<AccountTestApp> {
  const mail = await startMailSink();
  const test = await makeTestApp({ SMTP_URL: mail.url });
  return {
    ...test,
    mail,
    async close() {
      await test.close();
      await mail.close();
    },
  };
}

export interface Call {
  token?: string;
  body?: unknown;
  ip?: string;
}

export function post(app: FastifyInstance, url: string, call: Call = {}): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api${url}`,
    remoteAddress: call.ip,
    headers: { 'content-type': 'application/json', ...(call.token ? { authorization: call.token } : {}) },
    payload: call.body === undefined ? '' : JSON.stringify(call.body),
  });
}

export function get(app: FastifyInstance, url: string, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    url: `/api${url}`,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
  });
}

export const PASSWORD = 'correct horse';

/** Signs a new account up through the service; returns its access token and the mailed code. */
export async function signUp(test: AccountTestApp, username: string, password = PASSWORD) {
  const email = `${username.toLowerCase()}@example.test`;
  const res = await post(test.app, '/account/signup', {
    body: { username, email, password, confirmPassword: password },
  });
  if (res.statusCode !== 200) throw new Error(`sign-up of ${username}: ${res.statusCode} ${res.body}`);
  return { token: res.json<{ token: string }>().token, email, code: test.mail.lastCode(email) };
}
