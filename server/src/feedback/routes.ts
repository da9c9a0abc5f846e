import formBody from '@fastify/formbody';
import { Type } from '@sinclair/typebox';
import { emailKey } from '../account/email';
import { queueMail } from '../mail/outbox';
import { claimAttempt, type Limit } from '../account/throttle';
import { HOUR, isoNow } from '../clock';
import { isStorableText } from '../db/storable';
import type { RoutePlugin } from '../deps';
import { ApiError } from '../errors';
import { type FeedbackForm, formPage, thanksPage } from './page';

// A few messages an hour from one address is plenty for a person and useless for a flood.
export const FEEDBACK_LIMIT: Limit = { scope: 'feedback_address', max: 5, windowMs: HOUR };

const LIMITS = { subject: 200, message: 5000 };

const FormBody = Type.Object({
  subject: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
});

/** What is wrong with the form, or null; a single-line subject keeps the operator's mail headers intact. */
function problem({ subject, message, email }: FeedbackForm): string | null {
  if (!subject) return 'Please enter a subject.';
  if (!message) return 'Please enter your message.';
  if (subject.length > LIMITS.subject || /[\r\n]/.test(subject)) return 'Please keep the subject to one short line.';
  if (message.length > LIMITS.message) return `Please keep the message under ${LIMITS.message} characters.`;
  if (![subject, message, email].every(isStorableText)) return 'The form holds characters that cannot be kept.';
  if (email && !emailKey(email)) return 'Please enter a valid e-mail address, or leave it empty.';
  return null;
}

// The page "Give Feedback" opens: a form that stores the message and mails it to FEEDBACK_TO when set.
export const feedbackRoutes: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;
  await app.register(formBody, { bodyLimit: 32 * 1024 });

  app.get('/feedback', async (_request, reply) => reply.type('text/html; charset=utf-8').send(formPage()));

  app.post('/feedback', { schema: { body: FormBody } }, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const form: FeedbackForm = {
      subject: (request.body.subject ?? '').trim(),
      message: (request.body.message ?? '').trim(),
      email: (request.body.email ?? '').trim(),
    };
    const refusal = problem(form);
    if (refusal) return reply.status(400).send(formPage(form, refusal));
    try {
      await claimAttempt(db, FEEDBACK_LIMIT, request.ip);
    } catch (error) {
      if (!(error instanceof ApiError) || error.statusCode !== 429) throw error;
      return reply.status(429).send(formPage(form, 'Thank you, that is a lot of feedback: please try again later.'));
    }
    const email = form.email ? emailKey(form.email) : null;
    const to = deps.config.feedbackTo;
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('feedback')
        .values({ subject: form.subject, message: form.message, email, created_at: isoNow() })
        .execute();
      // With its mail in one transaction: a mail server that is down delays the mail, loses nothing.
      if (to) {
        await queueMail(trx, {
          userId: null,
          to,
          subject: `Feedback: ${form.subject}`,
          text: `${form.message}\n\nFrom: ${email ?? '(no address given)'}\n`,
        });
      }
    });
    if (to) void deps.mailOutbox.sendDue();
    return reply.send(thanksPage());
  });
};
