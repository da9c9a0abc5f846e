import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { PathParams } from './params';
export { MAX_CARD_COUNT } from './collection-limits';

/** A value or null (image keys, parents, marks). */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

const ImageKey = Nullable(Type.String());

/** A card's status on the wire: 1 have, 0 need, null neither. */
export const HasCard = Nullable(Type.Union([Type.Literal(0), Type.Literal(1)]));
export type HasCard = Static<typeof HasCard>;

const ListMeta = Type.Object({ name: Type.String(), image: ImageKey, url: Type.String() });

export const CompanyListEntry = Type.Object({ meta: ListMeta });
export type CompanyListEntry = Static<typeof CompanyListEntry>;

export const ArtistListEntry = Type.Object({ meta: ListMeta });
export type ArtistListEntry = Static<typeof ArtistListEntry>;

export const CompanyDetail = Type.Object({
  company_name: Type.String(),
  meta: ListMeta,
  artists: Type.Array(ArtistListEntry),
});
export type CompanyDetail = Static<typeof CompanyDetail>;

/** `dob` is month/day/year without leading zeros, e.g. "3/5/2000". */
export const MemberRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: ImageKey,
  dob: Nullable(Type.String()),
  former: Type.Boolean(),
});
export type MemberRecord = Static<typeof MemberRecord>;

/** The signed-in user's tally of a part of the catalogue: distinct cards had, of all its cards. */
export const CardTally = Type.Object({ has: Type.Integer(), total: Type.Integer() });
export type CardTally = Static<typeof CardTally>;

/** `counts`: the signed-in user's tally of the album with its versions. */
export const ArtistAlbumEntry = Type.Object({
  id: Type.Integer(),
  url: Type.String(),
  name: Type.String(),
  image: ImageKey,
  background: ImageKey,
  region: Type.String(),
  counts: Type.Optional(CardTally),
});
export type ArtistAlbumEntry = Static<typeof ArtistAlbumEntry>;

export const ArtistDetail = Type.Object({
  meta: Type.Object({
    url: Type.String(),
    name: Type.String(),
    image: ImageKey,
    following: Type.Boolean(),
    followerCount: Type.Integer(),
  }),
  company: Type.Object({ name: Type.String() }),
  members: Type.Array(MemberRecord),
  albums: Type.Array(ArtistAlbumEntry),
});
export type ArtistDetail = Static<typeof ArtistDetail>;

export const ArtistReference = Type.Object({ url: Type.String(), name: Type.String() });

export const FollowAnswer = Type.Object({ desc: Type.Union([Type.Literal('followed'), Type.Literal('unfollowed')]) });
export type FollowAnswer = Static<typeof FollowAnswer>;

export const AlbumMeta = Type.Object({
  id: Type.Integer(),
  url: Type.String(),
  name: Type.String(),
  image: ImageKey,
  background: ImageKey,
  parent: Nullable(Type.Integer()),
});
export type AlbumMeta = Static<typeof AlbumMeta>;

export const AlbumVersionEntry = Type.Object({ url: Type.String(), name: Type.String(), image: ImageKey });

/** `counts`: the signed-in user's tally of the set. */
export const SetRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: ImageKey,
  counts: Type.Optional(CardTally),
});
export type SetRecord = Static<typeof SetRecord>;

export const AlbumAnswer = Type.Object({
  meta: AlbumMeta,
  artist: ArtistReference,
  versions: Type.Array(AlbumVersionEntry),
  photocard_sets: Type.Array(SetRecord),
});
export type AlbumAnswer = Static<typeof AlbumAnswer>;

export const AlbumByIdAnswer = Type.Object({ meta: AlbumMeta, versions: Type.Array(AlbumVersionEntry) });
export type AlbumByIdAnswer = Static<typeof AlbumByIdAnswer>;

/** Copies of a card the signed-in user has: 1 to `MAX_CARD_COUNT` on a have mark, else 0. */
export const CardCount = Type.Integer({ minimum: 0 });

/** `members` lists the pictured members' ids, comma-separated ("3" or "3,4"). */
export const PhotocardRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: ImageKey,
  members: Type.String(),
  has_card: HasCard,
  count: Type.Optional(CardCount),
});
export type PhotocardRecord = Static<typeof PhotocardRecord>;

export const SetAnswer = Type.Object({
  set: Type.Object({ name: Type.String(), image: ImageKey, counts: Type.Optional(CardTally) }),
  album: Type.Object({ url: Type.String(), name: Type.String(), parent: Nullable(Type.Integer()) }),
  artist: ArtistReference,
  photocards: Type.Array(PhotocardRecord),
});
export type SetAnswer = Static<typeof SetAnswer>;

export const PhotocardAnswer = Type.Object({
  photocard: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    image: ImageKey,
    has_card: HasCard,
    count: Type.Optional(CardCount),
  }),
  members: Type.Array(MemberRecord),
  set: Type.Object({ id: Type.Integer(), name: Type.String() }),
});
export type PhotocardAnswer = Static<typeof PhotocardAnswer>;

/** Answer of the three marking paths: the card's new status. */
export const MarkAnswer = Type.Object({ id: Type.Integer(), has_card: HasCard });
export type MarkAnswer = Static<typeof MarkAnswer>;

export const CompanyParams = PathParams('companyUrl');
export const ArtistParams = PathParams('artistUrl');
export const AlbumParams = PathParams('artistUrl', 'albumUrl');
export const AlbumByIdParams = PathParams('artistUrl', 'albumId');
export const SetParams = PathParams('setId');
export const PhotocardParams = PathParams('pcId');

/** The `desc` codes of the catalogue paths' refusals. */
export type CatalogueDesc =
  'company_not_found' | 'artist_not_found' | 'album_not_found' | 'set_not_found' | 'photocard_not_found';
