import type { Generated } from 'kysely';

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
  };
  tokens: {
    hash: string;
    user_id: number;
    kind: 'access' | 'verification' | 'reset';
    created_at: string;
    expires_at: string | null;
  };
}
