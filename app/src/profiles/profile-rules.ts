import type { ProfileAnswer, UserRecord } from './records';
import type { ProfileMeta } from './records';

/** "follower" for exactly one, "followers" otherwise. */
export function followerWord(count: number): string {
  return count === 1 ? 'follower' : 'followers';
}

export type HeaderButtons = 'settings' | 'unblock' | 'unfollow' | 'follow' | 'keep';

/** The right side of the stack header, first match wins; "keep" leaves it as it was. */
export function headerButtons(meta: Pick<UserRecord, 'isOwn' | 'blocked' | 'isFollowing'>): HeaderButtons {
  if (meta.isOwn) return 'settings';
  if (meta.blocked === 'you') return 'unblock';
  if (meta.isFollowing) return 'unfollow';
  if (meta.blocked !== 'they') return 'follow';
  return 'keep';
}

/** The loaded record with the fields the screen adds: the count from `followerCount` when the service sends it. */
export function profileMeta(answer: ProfileAnswer, windowWidth: number): ProfileMeta {
  const { meta } = answer;
  return {
    ...meta,
    headerHeight: windowWidth / 2,
    followerCount: typeof meta.followerCount === 'number' ? meta.followerCount : meta.followers.length,
  };
}

/** A follow answer's word moves the state; the count moves by one with it. */
export function afterFollow<T extends { isFollowing: boolean; followerCount: number }>(meta: T, desc: string): T {
  if (desc === 'followed') return { ...meta, isFollowing: true, followerCount: meta.followerCount + 1 };
  if (desc === 'unfollowed') return { ...meta, isFollowing: false, followerCount: Math.max(0, meta.followerCount - 1) };
  return meta;
}

const badgeGlyphs: Record<string, 'shield' | 'check' | 'star'> = { staff: 'shield', verified: 'check', patron: 'star' };

/** The Feather glyph of the account badge, or null for no badge. */
export function badgeGlyph(accountType: string): 'shield' | 'check' | 'star' | null {
  return Object.hasOwn(badgeGlyphs, accountType) ? badgeGlyphs[accountType]! : null;
}
