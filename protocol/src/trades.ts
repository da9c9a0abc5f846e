import { type Static, Type } from '@sinclair/typebox';
import { Nullable } from './catalogue';
import { PathParams } from './params';

const ImageKey = Nullable(Type.String());

/** A card one of the two has more than once; `count`: the copies its holder has. */
export const TradeCard = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: ImageKey,
  count: Type.Integer(),
});
export type TradeCard = Static<typeof TradeCard>;

/** The cards of one album of one artist, in catalogue order. */
export const TradeGroup = Type.Object({
  artist: Type.Object({ url: Type.String(), name: Type.String() }),
  album: Type.Object({ id: Type.Integer(), url: Type.String(), name: Type.String(), image: ImageKey }),
  cards: Type.Array(TradeCard),
});
export type TradeGroup = Static<typeof TradeGroup>;

/**
 * One way of a trade, a page at a time in card order: `next` is the cursor of the next page (null
 * on the last). A group may go on in the next page's first group.
 */
export const TradeSide = Type.Object({ groups: Type.Array(TradeGroup), next: Nullable(Type.String()) });
export type TradeSide = Static<typeof TradeSide>;

/**
 * `give`: the signed-in user's duplicates the other user needs; `get`: the other user's duplicates
 * the signed-in user needs. `shows_duplicates` is false when the other user keeps theirs to
 * themselves (then `get` is empty); `blocked` when either has blocked the other (both empty).
 */
export const TradesAnswer = Type.Object({
  username: Type.String(),
  shows_duplicates: Type.Boolean(),
  blocked: Type.Boolean(),
  give: TradeSide,
  get: TradeSide,
});
export type TradesAnswer = Static<typeof TradesAnswer>;

export const TRADE_SIDES = ['give', 'get'] as const;
export type TradeSideName = (typeof TRADE_SIDES)[number];

export const TradesParams = PathParams('username');
/** `GET …/trades/:username/:side?after=`: that side's page after a cursor (a page's `next`). */
export const TradePageParams = PathParams('username', 'side');
export const TradePageQuery = Type.Object({ after: Type.Optional(Type.String()) });

/** The signed-in user's collection settings. */
export const CollectionSettings = Type.Object({ show_duplicates: Type.Boolean() });
export type CollectionSettings = Static<typeof CollectionSettings>;

export const CollectionSettingsBody = Type.Partial(CollectionSettings);
export type CollectionSettingsBody = Static<typeof CollectionSettingsBody>;

export type TradesDesc = 'cannot_trade_with_self' | 'invalid_cursor';
