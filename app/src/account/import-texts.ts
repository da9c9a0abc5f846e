/*
 * Turns the answers of a collection import into English text: a refused file into one message, a
 * preview into entry lines and a tally, a finished import into a closing line. The refusal path
 * starts from an untyped body and checks its code before using it, while the other functions take
 * their typed input as it is. Nothing here keeps state.
 */
import type { ImportEntry, ImportPreview, ImportRefusal, ImportRefusalAnswer, ImportResult } from '@vellmora/protocol';

const refusals: Record<ImportRefusal, string> = {
  import_unreadable: 'The file is neither a CSV nor a JSON file that can be read',
  import_empty: 'The file holds no marks',
  import_too_many_rows: 'The file holds more rows than any collection has cards',
  import_missing_column: 'The file has no column for this',
  import_bad_status: 'The status must be "have" or "need"',
  import_bad_count: 'The count must be a whole number from 1 to 99',
  import_bad_id: 'The id must be a whole number',
  import_no_card: 'The row names no card: give its id or its path',
  import_repeated_card: 'The same card is in another row',
};

function place(answer: ImportRefusalAnswer): string {
  // Absent parts drop out, and with neither row nor column the message starts straight at the
  // reason.
  const parts = [
    answer.row !== undefined ? `Row ${answer.row}` : null,
    answer.column !== undefined ? `column "${answer.column}"` : null,
  ].filter(Boolean);
  return parts.length > 0 ? `${parts.join(', ')}: ` : '';
}

/**
 * The message for a refused file: where it is wrong, why, and what was found there. Nothing of the
 * file has been imported then.
 */
export function importRefusalMessage(body: unknown): string {
  const answer = (body ?? {}) as Partial<ImportRefusalAnswer>;
  const desc = answer.desc as ImportRefusal | undefined;
  // Object.hasOwn keeps inherited names such as "toString" from counting as codes. This general
  // text leaves open whether anything was imported.
  if (!desc || !Object.hasOwn(refusals, desc)) return 'The file could not be imported. Please try again later.';
  const found = answer.value !== undefined ? ` (found "${answer.value}")` : '';
  const first = answer.same_as !== undefined ? ` (row ${answer.same_as})` : '';
  // For example, import_bad_count with row 3, column "count" and value "0" gives: Row 3, column
  // "count": The count must be a whole number from 1 to 99 (found "0"). Nothing was imported.
  return `${place(answer as ImportRefusalAnswer)}${refusals[desc]}${first}${found}. Nothing was imported.`;
}

const markText = (mark: ImportEntry['to']) => (mark.status === 'have' ? `have ×${mark.count}` : 'need');

/** One preview line: the row, the card and what its mark becomes. */
export function entryText(entry: ImportEntry): string {
  // A card without an earlier mark shows just the new one, as in "need"; otherwise both, as in
  // "have ×1 → have ×2".
  const change = entry.from ? `${markText(entry.from)} → ${markText(entry.to)}` : markText(entry.to);
  return `Row ${entry.row}: ${entry.card}${entry.artist ? ` (${entry.artist})` : ''}, ${change}`;
}

const cards = (n: number) => `${n} ${n === 1 ? 'card' : 'cards'}`;

/** The preview's tally, one line per kind. */
export function previewLines(preview: ImportPreview): Array<{ label: string; value: string }> {
  return [
    { label: 'To mark', value: cards(preview.mark) },
    { label: 'To change', value: cards(preview.change) },
    { label: 'Not found', value: `${preview.not_found} ${preview.not_found === 1 ? 'row' : 'rows'}` },
    { label: 'Already as in the file', value: cards(preview.same) },
  ];
}

export function resultText(result: ImportResult): string {
  return `Your collection has been imported: ${cards(result.marked)} marked, ${cards(result.changed)} changed.`;
}
