import type { Generated } from 'kysely';

export type TokenKind = 'access' | 'verification' | 'reset';
export type CodePurpose = 'verify' | 'reset';

export interface AccountTables {
  users: {
    id: Generated<number>;
    username: string;
    username_key: string;
    email: string;
    email_key: string;
    password_hash: string;
    verified: Generated<number>;
    account_type: Generated<string>;
    name: string | null;
    bio: string | null;
    pronouns: string | null;
    avatar: string | null;
    header: string | null;
    created_at: string;
    /** Kept in step with `follows` by the follow and block transactions. */
    follower_count: Generated<number>;
    /** `name` in lower case, for search. */
    name_key: string | null;
    /** 1: trades with others list this user's duplicates. */
    show_duplicates: Generated<number>;
  };
  tokens: {
    hash: string;
    user_id: number;
    kind: TokenKind;
    created_at: string;
    expires_at: string | null;
  };
  codes: {
    user_id: number;
    purpose: CodePurpose;
    /** HMAC-SHA-256 of the code under the server secret, in hex. */
    code_hash: string;
    attempts: Generated<number>;
    created_at: string;
    expires_at: string;
  };
  /** Throttled events (failed sign-ins, sign-ups, recoveries), counted over a sliding window. */
  attempts: {
    id: Generated<number>;
    scope: string;
    subject: string;
    created_at: string;
  };
  push_devices: {
    device_token: string;
    user_id: number;
    /** The sign-in that registered the device; null for devices registered before it was kept. */
    token_hash: string | null;
    updated_at: string;
  };
}
