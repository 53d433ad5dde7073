/** Parses the query of a deep link; keys stay as written, values are "+"-spaced and percent-decoded. */
export function parseQuery(query: string): Record<string, string> {
  const text = query.startsWith('?') || query.startsWith('#') ? query.slice(1) : query;
  const result: Record<string, string> = {};
  text.split('&').forEach((piece) => {
    const [key, raw] = piece.split('=');
    result[key] = raw ? decodeURIComponent(raw.replace(/\+/g, ' ')) : '';
  });
  return result;
}
