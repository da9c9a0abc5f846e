import { type Static, Type } from '@sinclair/typebox';
import { CardCount, HasCard, Nullable } from './catalogue';
import { PathParams } from './params';

const ImageKey = Nullable(Type.String());

export const CollectionRecord = Type.Object({
  meta: Type.Object({ url: Type.String(), name: Type.String(), image: ImageKey }),
  counts: Type.Object({ has: Type.Integer(), total: Type.Integer() }),
});
export type CollectionRecord = Static<typeof CollectionRecord>;

export const CollectionSummaryAnswer = Type.Object({ collections: Type.Array(CollectionRecord) });
export type CollectionSummaryAnswer = Static<typeof CollectionSummaryAnswer>;

/** `release` is an ISO date, YYYY-MM-DD. */
export const MemberCardRecord = Type.Object({
  id: Type.Integer(),
  has_card: HasCard,
  parent: Type.Object({
    album: Type.Object({
      id: Type.Integer(),
      url: Type.String(),
      name: Type.String(),
      image: ImageKey,
      release: Type.String(),
    }),
    artist: Type.Object({ id: Type.Integer(), url: Type.String() }),
  }),
});
export type MemberCardRecord = Static<typeof MemberCardRecord>;

export const MemberCollectionAnswer = Type.Object({ photocards: Type.Array(MemberCardRecord) });
export type MemberCollectionAnswer = Static<typeof MemberCollectionAnswer>;

export const CollectionAlbumRecord = Type.Object({
  album_name: Type.String(),
  artist_name: Type.String(),
  album_image: ImageKey,
  album_background: ImageKey,
  isOwn: Type.Boolean(),
});
export type CollectionAlbumRecord = Static<typeof CollectionAlbumRecord>;

export const CollectionCardRecord = Type.Object({
  photocard_id: Type.Integer(),
  photocard_url: Type.String(),
  photocard_name: Type.String(),
  photocard_image: ImageKey,
  has_card: HasCard,
  /** Only on one's own collection: how many copies one has are one's own business. */
  count: Type.Optional(CardCount),
});
export type CollectionCardRecord = Static<typeof CollectionCardRecord>;

export const AlbumCollectionAnswer = Type.Object({
  album: CollectionAlbumRecord,
  photocards: Type.Array(CollectionCardRecord),
});
export type AlbumCollectionAnswer = Static<typeof AlbumCollectionAnswer>;

/**
 * `has_card` where it is read from a body, as one schema of two types: the parser coerces types
 * only when a value fits neither, so a null never turns into the need mark 0 nor 0 into null (as
 * they would through a union).
 */
const MarkStatus = Type.Unsafe<0 | 1 | null>({ type: ['integer', 'null'], enum: [0, 1, null] });

/** A card's mark with its copies, as a whole-set mark reports and restores it. */
export const CardMark = Type.Object({ id: Type.Integer(), has_card: MarkStatus, count: CardCount });
export type CardMark = Static<typeof CardMark>;

/** The copies of a card had; 0 takes away its have mark. */
export const CountBody = Type.Object({ count: Type.Integer() });
export type CountBody = Static<typeof CountBody>;

export const CountAnswer = CardMark;
export type CountAnswer = CardMark;

/** The status every card of a set gets: 1 have (cards already had keep their copies), 0 need, null none. */
export const SetMarkBody = Type.Object({ status: MarkStatus });
export type SetMarkBody = Static<typeof SetMarkBody>;

/** The most cards a restore names: far above any set's size. */
const MAX_RESTORED = 10_000;

/** The marks the set's cards get back; a card of the set not named gets none. */
export const SetRestoreBody = Type.Object({ marks: Type.Array(CardMark, { maxItems: MAX_RESTORED }) });
export type SetRestoreBody = Static<typeof SetRestoreBody>;

/**
 * Every card of the set as it is now (`marks`) and as it was before the write (`previous`), in the
 * set's order; restoring `previous` undoes the write.
 */
export const SetMarkAnswer = Type.Object({ marks: Type.Array(CardMark), previous: Type.Array(CardMark) });
export type SetMarkAnswer = Static<typeof SetMarkAnswer>;

export const UserCollectionParams = PathParams('userId');
export const MemberCollectionParams = PathParams('userId', 'memberId');
export const AlbumCollectionParams = PathParams('userId', 'memberId', 'albumId');

/** The `desc` codes of the collection paths' refusals. */
export type CollectionDesc =
  | 'user_not_found'
  | 'member_not_found'
  | 'album_not_found'
  | 'photocard_not_found'
  | 'set_not_found'
  | 'invalid_count'
  | 'card_not_in_set';

/** Answer of POST …/album/:albumId/checklist: the rendered picture, a user image of the caller. */
export const ChecklistAnswer = Type.Object({
  image_id: Type.String(),
  /** The picture's public address, to download or pass on. */
  url: Type.String(),
});
export type ChecklistAnswer = Static<typeof ChecklistAnswer>;
