// One row per follow, block and report. `images` records who uploaded each user picture: a profile
// may only name its own, and deleting the account deletes the files. `subject_id` names the user whose
// data a rendered picture shows, when that is not the uploader.
export type ImageKind = 'avatar' | 'header' | 'post' | 'checklist';

export interface ProfileTables {
  follows: { follower_id: number; followee_id: number; created_at: string };
  blocks: { blocker_id: number; blocked_id: number; created_at: string };
  user_reports: { reporter_id: number; user_id: number; reason: string; created_at: string };
  images: { id: string; owner_id: number; kind: ImageKind; created_at: string; subject_id: number | null };
}
