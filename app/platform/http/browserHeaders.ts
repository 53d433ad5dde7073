// A browser sets these itself and refuses, with a console error for each request, a page that tries.
const REFUSED = new Set(['user-agent']);

/** The headers a page may set on its own requests. */
export function sendableHeaders(headers: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !REFUSED.has(name.toLowerCase())));
}
