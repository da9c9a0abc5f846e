// Path parameters and query values are percent-encoded here, so that a user name or search text can
// never add segments, queries or fragments of its own.

// Tag for request paths: path`/artist/${artistUrl}` encodes each value as one path segment.
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (out, part, i) => out + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}

// withQuery('/search', { s: text }) -> "/search?s=..." with each value percent-encoded.
export function withQuery(base: string, params: Record<string, string | number>): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return query ? `${base}?${query}` : base;
}
