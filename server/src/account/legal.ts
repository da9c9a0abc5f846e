import { readFileSync } from 'node:fs';
import path from 'node:path';
import { type Static, Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { FaqAnswer, LEGAL_TYPES, LegalAnswer, LegalItemRecord, type LegalType } from '@vellmora/protocol';
import type { RoutePlugin } from '../deps';

const CONTENT_DIR = path.join(import.meta.dirname, '../../content');

const LegalFile = Type.Object({ updated: Type.String({ minLength: 1 }), blocks: Type.Array(LegalItemRecord) });
type LegalFile = Static<typeof LegalFile>;

function readContent<T>(file: string, check: (value: unknown) => value is T): T {
  const full = path.join(CONTENT_DIR, file);
  const value: unknown = JSON.parse(readFileSync(full, 'utf8'));
  if (!check(value)) throw new Error(`${full} does not have the expected shape`);
  return value;
}

/** The legal texts and the FAQ, read from content files at start; a malformed file stops the start. */
export function loadLegalContent(): { legal: Record<LegalType, LegalFile>; faq: FaqAnswer } {
  const legal = Object.fromEntries(
    LEGAL_TYPES.map((type) => [type, readContent(`legal/${type}.json`, (v) => Value.Check(LegalFile, v))]),
  ) as Record<LegalType, LegalFile>;
  return { legal, faq: readContent('faq.json', (v) => Value.Check(FaqAnswer, v)) };
}

// Read without a token, from the signed-out sign-up screen as well as from the settings.
export const legalRoutes: RoutePlugin = async (app) => {
  const { legal, faq } = loadLegalContent();

  app.get('/legal/faq', { schema: { response: { 200: FaqAnswer } } }, async () => faq);

  for (const type of LEGAL_TYPES) {
    const { updated, blocks } = legal[type];
    app.get(`/legal/${type}`, { schema: { response: { 200: LegalAnswer(type) } } }, async () => ({
      [type]: blocks,
      updated,
    }));
  }
};
