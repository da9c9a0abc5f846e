/*
 * Serves trade comparisons, the duplicates setting, and the download and upload of a user's marks.
 * Trade requests go to one `tradeReads` object built at registration; the other routes first call
 * `requireUser` and work on the id it returns, never on a user id from the path or body. An export
 * passes rows from `exportedRows` through a generator for its format into the reply stream, so
 * pages are read as the client takes them. Both import routes parse the body with `importRows` and
 * differ in whether the rows are previewed or applied.
 */
import { Readable } from 'node:stream';
import { stringify } from 'csv-stringify';
import {
  COLLECTION_FILE_COLUMNS,
  CollectionSettings,
  CollectionSettingsBody,
  type CollectionFileRow,
  EXPORT_FORMATS,
  type ExportFormat,
  ImportBody,
  ImportPreview,
  ImportResult,
  PathParams,
  TradeSide,
  TradesAnswer,
  TradesParams,
  TradePageParams,
  TradePageQuery,
  TRADE_SIDES,
  type TradeSideName,
} from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import { holdUser } from '../account/users';
import type { RoutePlugin } from '../deps';
import { notFound, unauthorized } from '../errors';
import { csvCells, exportedRows } from './collection-file';
import { applyImport, previewImport } from './import';
import { importRows } from './import-file';
import { tradePartner, tradeReads } from './trades';

// A file of some 50,000 marks is a few megabytes.
export const IMPORT_BODY_LIMIT = 16 * 1024 * 1024;

const FILE_TYPES: Record<ExportFormat, string> = {
  csv: 'text/csv; charset=utf-8',
  json: 'application/json; charset=utf-8',
};

/** The rows as the JSON form, `{ "marks": [ … ] }`, one row at a time. */
async function* jsonText(rows: AsyncIterable<CollectionFileRow>): AsyncGenerator<string> {
  // Written before each row, so no comma trails the last one: two rows give `[`, newline, row,
  // comma, newline, row. With no rows the array is simply empty and still valid JSON.
  let separator = '\n';
  yield '{"marks":[';
  for await (const row of rows) {
    yield separator + JSON.stringify(row);
    separator = ',\n';
  }
  // Reached only after the last row, so an export that breaks off midway does not parse as a
  // complete file.
  yield '\n]}\n';
}

/**
 * Yields arrays, not text: quoting is left to `stringify`, whose header relies on the same column
 * order as `csvCells`.
 */
async function* csvRecords(rows: AsyncIterable<CollectionFileRow>): AsyncGenerator<string[]> {
  for await (const row of rows) yield csvCells(row);
}

/** Trade matching, the duplicates setting, and the export and import of one's own collection. */
export const exchangeRoutes: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;
  const trades = tradeReads(deps);

  app.get(
    '/collection/trades/:username',
    { schema: { params: TradesParams, response: { 200: TradesAnswer } } },
    async (request) => trades.both(request, tradePartner(request.params.username)),
  );

  app.get(
    '/collection/trades/:username/:side',
    { schema: { params: TradePageParams, querystring: TradePageQuery, response: { 200: TradeSide } } },
    async (request) => {
      const { username, side } = request.params;
      // The cast to `TradeSideName` below rests on this test.
      if (!(TRADE_SIDES as readonly string[]).includes(side)) throw notFound();
      const other = tradePartner(username);
      return trades.more(request, other, side as TradeSideName, request.query.after ?? '');
    },
  );

  app.get('/collection/settings', { schema: { response: { 200: CollectionSettings } } }, async (request) => {
    const userId = await requireUser(deps, request);
    const row = await db.selectFrom('users').select('show_duplicates').where('id', '=', userId).executeTakeFirst();
    // The account can be deleted between `requireUser` and this read.
    if (!row) throw unauthorized();
    return { show_duplicates: row.show_duplicates === 1 };
  });

  app.post(
    '/collection/settings',
    { schema: { body: CollectionSettingsBody, response: { 200: CollectionSettings } } },
    async (request) => {
      const userId = await requireUser(deps, request);
      const { show_duplicates: show } = request.body;
      return db.transaction().execute(async (trx) => {
        // Throwing here rolls the transaction back; past this point the read below counts on the
        // row being there.
        if (!(await holdUser(trx, userId))) throw unauthorized();
        // Compared with undefined because false is a real value: it stores 0, while an absent
        // field changes nothing and just returns the current setting.
        if (show !== undefined) {
          await trx
            .updateTable('users')
            .set({ show_duplicates: show ? 1 : 0 })
            .where('id', '=', userId)
            .execute();
        }
        const row = await trx
          .selectFrom('users')
          .select('show_duplicates')
          .where('id', '=', userId)
          .executeTakeFirstOrThrow();
        return { show_duplicates: row.show_duplicates === 1 };
      });
    },
  );

  // Streamed a page of marks at a time: memory stays flat however large the collection.
  app.get('/collection/export/:format', { schema: { params: PathParams('format') } }, async (request, reply) => {
    const userId = await requireUser(deps, request);
    const format = request.params.format as ExportFormat;
    // Past this test the format is a known one, fit for the `FILE_TYPES` lookup and the file name
    // in the header.
    if (!EXPORT_FORMATS.includes(format)) throw notFound();
    // Starts no query yet: the generator runs when the stream first pulls from it.
    const rows = exportedRows(db, userId);
    const body =
      format === 'json'
        ? Readable.from(jsonText(rows))
        : Readable.from(csvRecords(rows)).pipe(
            stringify({ header: true, columns: [...COLLECTION_FILE_COLUMNS], bom: true }),
          );
    return reply
      .type(FILE_TYPES[format])
      .header('content-disposition', `attachment; filename="vellmora-collection.${format}"`)
      .header('cache-control', 'no-store')
      .send(body);
  });

  // Set per route, as Fastify's default limit of 1 MiB would refuse larger collection files.
  const importOptions = { bodyLimit: IMPORT_BODY_LIMIT };
  app.post(
    '/collection/import/preview',
    { ...importOptions, schema: { body: ImportBody, response: { 200: ImportPreview } } },
    async (request) => {
      const userId = await requireUser(deps, request);
      return previewImport(db, userId, importRows(request.body.file));
    },
  );

  app.post(
    '/collection/import',
    { ...importOptions, schema: { body: ImportBody, response: { 200: ImportResult } } },
    async (request) => {
      const userId = await requireUser(deps, request);
      // Takes nothing from an earlier preview: the client sends the whole file again.
      return applyImport(db, userId, importRows(request.body.file));
    },
  );
};
