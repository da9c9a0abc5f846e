import { parse, printParseErrorCode, type ParseError } from 'jsonc-parser';

/** Line and column (both from 1) of an offset in a text. */
function place(text: string, offset: number): string {
  const before = text.slice(0, offset).split('\n');
  return `line ${before.length}, column ${(before.at(-1)?.length ?? 0) + 1}`;
}

/**
 * Parses strict JSON. A syntax error names its line and column, which JSON.parse on Node 20 often
 * leaves out: the first fault is found again with a parser that reports where it stopped.
 */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const faults: ParseError[] = [];
    parse(text, faults, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
    const first = faults[0];
    if (!first) throw error;
    const what = printParseErrorCode(first.error)
      .replace(/([a-z])([A-Z])/g, '$1 $2')
      .toLowerCase();
    throw new SyntaxError(`${place(text, first.offset)}: ${what}`);
  }
}
