import type { Generated } from 'kysely';
import type { OutboxColumns } from '../outbox/sender';

export interface MailTables {
  mail_outbox: {
    id: Generated<number>;
    /** The account the mail concerns, so that it goes with the account; null for the operator's mail. */
    user_id: number | null;
    to_address: string;
    subject: string;
    body: string;
    state: Generated<OutboxColumns['state']>;
    attempts: Generated<number>;
    next_attempt_at: string;
    last_error: string | null;
    created_at: string;
    done_at: string | null;
  };
}
