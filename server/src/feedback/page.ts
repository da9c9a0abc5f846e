// The feedback page: plain HTML with no script, so it works in any browser the app opens it in.

export interface FeedbackForm {
  subject: string;
  message: string;
  /**
   * Empty when the sender gave no address; the route then stores null.
   */
  email: string;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Fits element text and double-quoted attribute values, the two places the form puts it: `"Hi"
 * <b>` becomes `&quot;Hi&quot; &lt;b&gt;`.
 */
function escapeHtml(text: string): string {
  // A single pass, so the `&` of an entity just written is not escaped again: `<` gives `&lt;`,
  // not `&amp;lt;`.
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

const STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; background: #1d1d2c; color: #111; }
main { max-width: 480px; margin: 40px auto; padding: 24px; background: #fff; border-radius: 12px; }
h1 { margin-top: 0; font-size: 24px; }
label { display: block; margin: 16px 0 6px; font-weight: 600; }
input, textarea { box-sizing: border-box; width: 100%; padding: 10px; font: inherit; border: 1px solid #999; border-radius: 8px; }
textarea { min-height: 160px; }
button { margin-top: 20px; padding: 12px 28px; font: inherit; font-weight: 700; color: #fff; background: #2e7d32; border: 0; border-radius: 8px; }
.error { color: #b00020; font-weight: 600; }
`;

/**
 * Escapes the title but inserts `body` as it stands, so callers must escape outside text before
 * building it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Without arguments this is the blank form; after a refusal the route passes the trimmed values
 * back with the reason, so the visitor need not retype them. The maxlength of subject and message
 * repeats `LIMITS` in routes.ts (200 and 5000): change both together.
 */
export function formPage(values: FeedbackForm = { subject: '', message: '', email: '' }, error?: string): string {
  return page(
    'Give Feedback · Vellmora',
    `<h1>Give Feedback</h1>
<p>Tell us what works, what does not, and what you would like to see.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/feedback">
<label for="subject">Subject</label>
<input id="subject" name="subject" maxlength="200" required value="${escapeHtml(values.subject)}">
<label for="message">Message</label>
<textarea id="message" name="message" maxlength="5000" required>${escapeHtml(values.message)}</textarea>
<label for="email">E-mail address (optional, if you would like an answer)</label>
<input id="email" name="email" type="email" maxlength="254" value="${escapeHtml(values.email)}">
<button type="submit">Send</button>
</form>`,
  );
}

/**
 * Sent once the feedback's transaction has committed, so its text holds even while the mail is
 * still queued.
 */
export function thanksPage(): string {
  return page(
    'Thank you · Vellmora',
    `<h1>Thank you for your feedback</h1>
<p>It has reached us. You can close this page and go back to the app.</p>`,
  );
}
