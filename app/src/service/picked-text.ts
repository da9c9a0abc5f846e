// What both platforms' file pickers (pick-text-file.ts, pick-text-file.web.ts) share.

/** A picked file's name and text; `cancelled` when the user chose none, `unreadable` when it could not be read. */
export type PickedText = { name: string; text: string } | 'cancelled' | 'unreadable';

// Types the picker offers: spreadsheets' CSV under its several names, JSON, plain text.
export const TEXT_FILE_TYPES = ['text/csv', 'text/comma-separated-values', 'application/json', 'text/plain'];
