import { SMTPServer } from 'smtp-server';

export interface Mail {
  to: string;
  raw: string;
}

export interface Mailbox {
  port: number;
  mails: Mail[];
  /** Waits for the next mail to `to` that arrives after `since` mails, and returns it. */
  waitFor(to: string, since?: number): Promise<Mail>;
  close(): Promise<void>;
}

/** A real SMTP server that keeps every message it receives, for tests that read mailed codes. */
export async function startMailbox(): Promise<Mailbox> {
  const mails: Mail[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      stream.on('end', () => {
        for (const rcpt of session.envelope.rcptTo) mails.push({ to: rcpt.address.toLowerCase(), raw });
        callback();
      });
    },
  });
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.server.address();
      if (typeof address === 'object' && address) resolve(address.port);
      else reject(new Error('no port'));
    });
  });
  return {
    port,
    mails,
    async waitFor(to, since = 0) {
      const deadline = Date.now() + 15_000;
      while (Date.now() < deadline) {
        const found = mails.slice(since).find((m) => m.to === to.toLowerCase());
        if (found) return found;
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`no mail for ${to}`);
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// The six-digit code in the newest mail to `to` after `since` mails (a code still valid is not mailed
// again, so the newest mail holds the code that works).
export async function mailedCode(mailbox: Mailbox, to: string, since: number): Promise<string> {
  await mailbox.waitFor(to, since);
  const mail = mailbox.mails.filter((m, i) => i >= since && m.to === to.toLowerCase()).at(-1)!;
  const body = mail.raw.slice(mail.raw.search(/\r?\n\r?\n/));
  const code = body.match(/(?<![\w-])\d{6}(?![\w-])/);
  if (!code) throw new Error(`no code in the mail:\n${mail.raw}`);
  return code[0];
}
