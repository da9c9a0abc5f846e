/**
 * Types the table of text settings by key, the maintenance switch among them.
 */
export interface StatusTables {
  settings: { key: string; value: string };
}
