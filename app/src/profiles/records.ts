// The user records as the service sends them; the wire contract lives in the protocol package.
export type {
  AlbumCollectionAnswer,
  BlockState,
  ChecklistAnswer,
  CollectionAlbumRecord,
  CollectionCardRecord,
  CollectionRecord,
  MemberCardRecord,
  ProfileAnswer,
  Pronouns,
  UserRecord,
  UserSummary,
} from '@vellmora/protocol';

import type { UserRecord } from '@vellmora/protocol';

/**
 * The record as the profile screen holds it: `headerHeight` and `followerCount` are set on every
 * load, the two local paths by the editor while a photo uploads. All of it goes back in the save body.
 */
export type ProfileMeta = Omit<UserRecord, 'followerCount'> & {
  headerHeight: number;
  followerCount: number;
  avatarLocal?: string | null;
  headerLocal?: string | null;
};
