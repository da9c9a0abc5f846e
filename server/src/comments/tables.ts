/*
 * Types the comments table for Kysely; inserts may omit id.
 */
import type { Generated } from 'kysely';

export interface CommentTables {
  comments: { id: Generated<number>; post_id: number; user_id: number; content: string; created_at: string };
}
