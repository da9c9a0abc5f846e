import { type Static, Type } from '@sinclair/typebox';
import { Nullable } from './catalogue';

/**
 * The columns of an exported collection, in order: one row per marked card. `version` is the
 * album version's name (empty for a root album), `members` the pictured members' names, `count`
 * the copies of a have mark (empty on a need mark), `path` the card's slugs
 * artist/album/set/card. An import matches a row by `id`, else by `path`.
 */
export const COLLECTION_FILE_COLUMNS = [
  'artist',
  'album',
  'version',
  'set',
  'card',
  'members',
  'status',
  'count',
  'id',
  'path',
] as const;
export type CollectionFileColumn = (typeof COLLECTION_FILE_COLUMNS)[number];

/** One row of the JSON form: `{ "marks": [ … ] }`. */
export const CollectionFileRow = Type.Object({
  artist: Type.String(),
  album: Type.String(),
  version: Nullable(Type.String()),
  set: Type.String(),
  card: Type.String(),
  members: Type.Array(Type.String()),
  status: Type.Union([Type.Literal('have'), Type.Literal('need')]),
  count: Nullable(Type.Integer()),
  id: Type.Integer(),
  path: Type.String(),
});
export type CollectionFileRow = Static<typeof CollectionFileRow>;

export const EXPORT_FORMATS = ['csv', 'json'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

/** A file to import, CSV or JSON, as its text; the service tells the two apart. */
export const ImportBody = Type.Object({ file: Type.String() });
export type ImportBody = Static<typeof ImportBody>;

/** A mark as an import would leave it: `count` is the copies of a have mark, else null. */
const ImportMark = Type.Object({
  status: Type.Union([Type.Literal('have'), Type.Literal('need')]),
  count: Nullable(Type.Integer()),
});

/** A row of the file that names a card of the catalogue; `from` is the mark it would replace. */
export const ImportEntry = Type.Object({
  row: Type.Integer(),
  id: Type.Integer(),
  card: Type.String(),
  artist: Type.String(),
  to: ImportMark,
  from: Nullable(ImportMark),
});
export type ImportEntry = Static<typeof ImportEntry>;

/** A row whose card is not in the catalogue, as the file names it. */
export const ImportMiss = Type.Object({ row: Type.Integer(), card: Type.String(), path: Type.String() });
export type ImportMiss = Static<typeof ImportMiss>;

/**
 * What an import would do: how many rows mark a card not yet marked, change a mark, leave one as
 * it is, or name no card; with the first `IMPORT_PREVIEW_ROWS` of the first three kinds.
 */
export const ImportPreview = Type.Object({
  rows: Type.Integer(),
  mark: Type.Integer(),
  change: Type.Integer(),
  same: Type.Integer(),
  not_found: Type.Integer(),
  to_mark: Type.Array(ImportEntry),
  to_change: Type.Array(ImportEntry),
  missing: Type.Array(ImportMiss),
});
export type ImportPreview = Static<typeof ImportPreview>;

export const IMPORT_PREVIEW_ROWS = 50;

/** What an applied import did. */
export const ImportResult = Type.Object({
  marked: Type.Integer(),
  changed: Type.Integer(),
  same: Type.Integer(),
  not_found: Type.Integer(),
});
export type ImportResult = Static<typeof ImportResult>;

/**
 * Why a file was refused, with the row (1 is a CSV file's header line, or the first entry of the
 * JSON form's `marks`) and the column where that helps; `value` is the refused text, shortened.
 */
export type ImportRefusal =
  | 'import_unreadable'
  | 'import_empty'
  | 'import_too_many_rows'
  | 'import_missing_column'
  | 'import_bad_status'
  | 'import_bad_count'
  | 'import_bad_id'
  | 'import_no_card'
  | 'import_repeated_card';

export const ImportRefusalAnswer = Type.Object({
  desc: Type.String(),
  row: Type.Optional(Type.Integer()),
  column: Type.Optional(Type.String()),
  value: Type.Optional(Type.String()),
  /** For a repeated card: the row that named it first. */
  same_as: Type.Optional(Type.Integer()),
});
export type ImportRefusalAnswer = Static<typeof ImportRefusalAnswer>;
