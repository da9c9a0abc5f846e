import { type Static, Type } from '@sinclair/typebox';
import type { UsernameRefusal } from './account';
import { Nullable } from './catalogue';

const ImageKey = Nullable(Type.String());
// Typed fields arrive as typed: never typed into is null (or absent); the service checks them all.
const Field = Type.Optional(Nullable(Type.String()));

export const PRONOUNS = ['they-them', 'she-her', 'he-him'] as const;
export const Pronouns = Nullable(Type.Union(PRONOUNS.map((p) => Type.Literal(p))));
export type Pronouns = Static<typeof Pronouns>;

/** The reduced user of follower lists and search results. */
export const UserSummary = Type.Object({ username: Type.String(), name: Nullable(Type.String()), avatar: ImageKey });
export type UserSummary = Static<typeof UserSummary>;

/** "you": the signed-in user blocked this one; "they": this one blocked the signed-in user. */
export const BlockState = Nullable(Type.Union([Type.Literal('you'), Type.Literal('they')]));
export type BlockState = Static<typeof BlockState>;

/**
 * One user, stated relative to the signed-in user. `email` is in the own record only. `followers`
 * holds the latest followers only (at most `FOLLOWERS_SHOWN`); `followerCount` counts them all.
 */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  name: Nullable(Type.String()),
  avatar: ImageKey,
  header: ImageKey,
  bio: Nullable(Type.String()),
  email: Type.Optional(Type.String()),
  pronouns: Pronouns,
  account_type: Type.String(),
  isOwn: Type.Boolean(),
  isFollowing: Type.Boolean(),
  blocked: BlockState,
  hasReported: Type.Boolean(),
  followers: Type.Array(UserSummary),
  followerCount: Type.Integer(),
});
export type UserRecord = Static<typeof UserRecord>;

export const FOLLOWERS_SHOWN = 50;

/** A post in a profile's list; `report_id` names the signed-in user's report of it. */
export const ProfilePost = Type.Object({
  post_id: Type.Integer(),
  image_id: Nullable(Type.String()),
  background: Nullable(Type.String()),
  content: Type.String(),
  report_id: Nullable(Type.Integer()),
});
export type ProfilePost = Static<typeof ProfilePost>;

/** Answer of GET /user and GET /user/search/<username>; `posts` in their profile-list form. */
export const ProfileAnswer = Type.Object({ meta: UserRecord, posts: Type.Array(ProfilePost) });
export type ProfileAnswer = Static<typeof ProfileAnswer>;

export const UsernameBody = Type.Object({ username: Field });
export type UsernameBody = Static<typeof UsernameBody>;

export const EmailBody = Type.Object({ email: Field });
export type EmailBody = Static<typeof EmailBody>;

export const ReportUserBody = Type.Object({ username: Field, reason: Field });
export type ReportUserBody = Static<typeof ReportUserBody>;

export const AvailabilityAnswer = Type.Object({
  desc: Type.Union([Type.Literal('available'), Type.Literal('unavailable')]),
});
export type AvailabilityAnswer = Static<typeof AvailabilityAnswer>;

export const FollowersAnswer = Type.Object({ followers: Type.Array(UserSummary) });
export type FollowersAnswer = Static<typeof FollowersAnswer>;

export const UserSearchAnswer = Type.Object({ results: Type.Array(UserSummary) });
export type UserSearchAnswer = Static<typeof UserSearchAnswer>;

export const SEARCH_RESULTS_MAX = 50;

/**
 * The save body is the whole record as the editor holds it; only these fields are read, the rest
 * (`id`, `followers`, `headerHeight`, ...) is ignored. A field left out keeps its value.
 */
export const SaveProfileBody = Type.Object({
  name: Field,
  username: Field,
  bio: Field,
  email: Field,
  pronouns: Field,
  avatar: Field,
  header: Field,
});
export type SaveProfileBody = Static<typeof SaveProfileBody>;

export { BIO_MAX_LENGTH, NAME_MAX_LENGTH } from './profile-limits';

export type EmailRefusal = 'missing_email' | 'invalid_email';

/** 412 answers of the profile save. */
export type SaveProfileRefusal =
  | UsernameRefusal
  | EmailRefusal
  | 'username_taken'
  | 'email_taken'
  | 'name_too_long'
  | 'invalid_name'
  | 'bio_too_long'
  | 'invalid_bio'
  | 'invalid_pronouns'
  | 'invalid_avatar'
  | 'invalid_header';

/** 412 answers of follow, block and report. */
export type SocialRefusal =
  'cannot_follow_self' | 'cannot_block_self' | 'cannot_report_self' | 'user_blocked' | 'invalid_reason';

/** The `desc` codes of the profile paths' refusals. */
export type ProfilesDesc = SaveProfileRefusal | SocialRefusal | 'user_not_found';

export const REPORT_REASONS = ['spam', 'abusive'] as const;
