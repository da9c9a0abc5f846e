import { parse, printParseErrorCode, type ParseError } from 'jsonc-parser';

export interface JsonFault {
  /** Line and column, both from 1. */
  line: number;
  column: number;
  what: string;
}

/**
 * Where strict JSON that JSON.parse refused goes wrong, which JSON.parse on Node 20 often leaves
 * out: the first fault is found again with a parser that reports where it stopped.
 */
export function jsonFault(text: string): JsonFault | null {
  const faults: ParseError[] = [];
  parse(text, faults, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
  const first = faults[0];
  if (!first) return null;
  const before = text.slice(0, first.offset).split('\n');
  const what = printParseErrorCode(first.error)
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase();
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1, what };
}

/** Parses strict JSON; a syntax error names its line and column. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const fault = jsonFault(text);
    if (!fault) throw error;
    throw new SyntaxError(`line ${fault.line}, column ${fault.column}: ${fault.what}`);
  }
}
