import type { Generated } from 'kysely';

export type PushState = 'pending' | 'sent' | 'failed';

export interface PushTables {
  push_outbox: {
    id: Generated<number>;
    /** Who is told; the push goes to the devices of that user's live sign-ins at sending time. */
    user_id: number;
    body: string;
    /** What the app opens; null opens nothing. */
    url: string | null;
    state: Generated<PushState>;
    attempts: Generated<number>;
    /** Not before then; a claimed row's lease also moves it on, so a sender that dies lets it go. */
    next_attempt_at: string;
    last_error: string | null;
    created_at: string;
    done_at: string | null;
  };
}
