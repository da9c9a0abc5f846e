// With the u flag a well-formed surrogate pair is one code point, so only a lone half matches \p{Cs}.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Whether both engines can hold and compare this text as given: PostgreSQL refuses NUL in text, and
 * a lone surrogate would be stored as U+FFFD, so such a text names nothing that could have been stored.
 */
export function isStorableText(value: string): boolean {
  return !value.includes('\u0000') && !LONE_SURROGATE.test(value);
}
