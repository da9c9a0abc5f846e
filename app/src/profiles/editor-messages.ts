import type { AvailabilityAnswer, EmailRefusal, SaveProfileRefusal, UsernameRefusal } from '@vellmora/protocol';

// The editor's texts for the service's answers, exactly as the app words them. The checks and the
// save word some of the same codes differently. Keyed by the service's codes, so a misspelt one fails
// the typecheck.

export type EditorField = 'username' | 'email';

export interface FieldMessage {
  field: EditorField;
  text: string;
}

const checkMessages: Record<UsernameRefusal | EmailRefusal, FieldMessage> = {
  missing_username: { field: 'username', text: 'Please enter a username' },
  inappropriate_username: { field: 'username', text: 'Your username contains inappropriate language' },
  invalid_username: { field: 'username', text: 'Usernames can only contain letters, numbers, . and _' },
  username_char_count: { field: 'username', text: 'Usernames must be between 4-16 characters' },
  missing_email: { field: 'email', text: 'Please enter an email address' },
  invalid_email: { field: 'email', text: 'Please enter a valid email address' },
};

const unavailable: Record<EditorField, string> = {
  username: "This username isn't available",
  email: "This email isn't available. Please try another.",
};

const saveMessages: Partial<Record<SaveProfileRefusal, FieldMessage>> = {
  missing_username: { field: 'username', text: 'Please enter a username.' },
  missing_email: { field: 'email', text: 'Please enter an email address.' },
  username_taken: { field: 'username', text: "This username isn't available. Please try another." },
  invalid_email: { field: 'email', text: 'Please use a valid email address.' },
  email_taken: { field: 'email', text: "This email isn't available. Please try another." },
  username_char_count: { field: 'username', text: 'Usernames must be between 4-16 characters' },
  inappropriate_username: { field: 'username', text: 'Your username contains inappropriate language' },
  invalid_username: { field: 'username', text: 'Usernames can only contain letters, numbers, . and _' },
};

function lookup<Code extends string, T>(table: Partial<Record<Code, T>>, desc: string | null): T | undefined {
  return desc !== null && Object.hasOwn(table, desc) ? table[desc as Code] : undefined;
}

const is = (desc: string | null, code: AvailabilityAnswer['desc']) => desc === code;

export type CheckOutcome = { available: true } | { message: string } | { unchanged: true };

/** What a check's answer shows for its field: 200 "available", 200 "unavailable", or a 412 code. */
export function checkOutcome(field: EditorField, status: number | null, desc: string | null): CheckOutcome {
  if (status === 200 && is(desc, 'available')) return { available: true };
  if (status === 200 && is(desc, 'unavailable')) return { message: unavailable[field] };
  const known = status === 412 ? lookup(checkMessages, desc) : undefined;
  if (known && known.field === field) return { message: known.text };
  return { unchanged: true };
}

/** The message a refused save shows, or null when the answer names none. */
export function saveMessage(desc: string | null): FieldMessage | null {
  return lookup(saveMessages, desc) ?? null;
}
