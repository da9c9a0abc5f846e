import { parse as parseCsv } from 'csv-parse/sync';
import { COLLECTION_FILE_COLUMNS, type CollectionFileColumn, MAX_CARD_COUNT } from '@vellmora/protocol';
import { jsonFault } from '../catalogue/import/json-text';
import { invalid } from '../errors';

/** More rows than any catalogue has cards is no collection. */
export const MAX_IMPORT_ROWS = 200_000;
const MAX_ID = 2 ** 31 - 1;
const ID = /^[1-9]\d{0,9}$/;
const WHOLE = /^\d{1,3}$/;

/** One row of an import file, checked: the card it names by id or slug path, and its mark. */
export interface ImportRow {
  /** Where the row is: a CSV file's line (the header is 1), or the entry's place in `marks` (from 1). */
  row: number;
  id: number | null;
  path: string | null;
  /** 1 have, 0 need. */
  status: 0 | 1;
  /** The copies of a have mark; 1 on a need mark. */
  count: number;
  /** The card's name as the file gives it, for the preview. */
  card: string;
}

type Cells = Partial<Record<CollectionFileColumn, string>>;

const shown = (value: string) => (value.length > 40 ? `${value.slice(0, 40)}…` : value);

/** A refusal that names the row and column and the value found there. */
function refuse(desc: Parameters<typeof invalid>[0], row: number, column: string, value?: string): never {
  throw invalid(desc, { row, column, ...(value === undefined ? {} : { value: shown(value) }) });
}

function checkedRow(row: number, cells: Cells): ImportRow {
  const statusText = (cells.status ?? '').trim();
  const status = { have: 1, need: 0 }[statusText.toLowerCase()] as 0 | 1 | undefined;
  if (status === undefined) refuse('import_bad_status', row, 'status', statusText);

  const countText = (cells.count ?? '').trim();
  let count = 1;
  if (countText !== '') {
    const n = WHOLE.test(countText) ? Number(countText) : NaN;
    // A need mark's count says nothing, but a have mark counts at least one copy.
    if (!(n >= (status === 1 ? 1 : 0) && n <= MAX_CARD_COUNT)) refuse('import_bad_count', row, 'count', countText);
    if (status === 1) count = n;
  }

  const idText = (cells.id ?? '').trim();
  let id: number | null = null;
  if (idText !== '') {
    if (!ID.test(idText) || Number(idText) > MAX_ID) refuse('import_bad_id', row, 'id', idText);
    id = Number(idText);
  }
  const path = (cells.path ?? '').trim() || null;
  if (id === null && path === null) refuse('import_no_card', row, 'id');
  return { row, id, path, status, count, card: (cells.card ?? '').trim() || path || String(id) };
}

/** A JSON value as the text of a cell: numbers as written, absent and null as empty. */
function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : JSON.stringify(value);
}

function jsonRows(text: string): ImportRow[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    const fault = jsonFault(text);
    throw invalid('import_unreadable', fault ? { row: fault.line, column: String(fault.column) } : {});
  }
  const entries = Array.isArray(value)
    ? value
    : value && typeof value === 'object' && Array.isArray((value as { marks?: unknown }).marks)
      ? (value as { marks: unknown[] }).marks
      : null;
  if (!entries) throw invalid('import_missing_column', { column: 'marks' });
  if (entries.length > MAX_IMPORT_ROWS) throw invalid('import_too_many_rows');
  return entries.map((entry, i) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw invalid('import_unreadable', { row: i + 1 });
    const fields = entry as Record<string, unknown>;
    const cells: Cells = {};
    for (const column of COLLECTION_FILE_COLUMNS) cells[column] = cellText(fields[column]);
    return checkedRow(i + 1, cells);
  });
}

interface CsvRecord {
  record: string[];
  raw: string;
  info: { lines: number };
}

function csvRows(text: string): ImportRow[] {
  let records: CsvRecord[];
  try {
    records = parseCsv(text, {
      bom: true,
      info: true,
      raw: true,
      skip_empty_lines: true,
      relax_column_count: true,
    }) as unknown as CsvRecord[];
  } catch (error) {
    const { lines, column } = error as { lines?: number; column?: number };
    throw invalid('import_unreadable', {
      ...(typeof lines === 'number' ? { row: lines } : {}),
      ...(typeof column === 'number' ? { column: String(column + 1) } : {}),
    });
  }
  const [header, ...body] = records;
  if (!header) throw invalid('import_empty');
  if (body.length > MAX_IMPORT_ROWS) throw invalid('import_too_many_rows');
  const names = header.record.map((name) => name.trim().toLowerCase());
  if (!names.includes('status')) throw invalid('import_missing_column', { column: 'status' });
  if (!names.includes('id') && !names.includes('path')) throw invalid('import_missing_column', { column: 'id' });
  return body.map(({ record, raw, info }) => {
    const cells: Cells = {};
    names.forEach((name, i) => {
      if ((COLLECTION_FILE_COLUMNS as readonly string[]).includes(name))
        cells[name as CollectionFileColumn] = record[i];
    });
    // The line the record starts on: a quoted cell may hold line breaks.
    const row = info.lines - (raw.trimEnd().match(/\n/g)?.length ?? 0);
    return checkedRow(row, cells);
  });
}

/**
 * The rows of a collection file, the CSV or the JSON form (told apart by the first character).
 * A file with any fault is refused whole, with where the first fault is.
 */
export function importRows(text: string): ImportRow[] {
  const body = text.replace(/^\uFEFF/, '');
  const first = body.trimStart()[0];
  const rows = first === '{' || first === '[' ? jsonRows(body) : csvRows(body);
  if (rows.length === 0) throw invalid('import_empty');
  return rows;
}
