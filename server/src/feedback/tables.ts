/*
 * Types the feedback table's rows for Kysely; `DB` extends it.
 */
import type { Generated } from 'kysely';

export interface FeedbackTables {
  feedback: { id: Generated<number>; subject: string; message: string; email: string | null; created_at: string };
}
