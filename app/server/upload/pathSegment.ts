/**
 * An id made safe as one segment of a request path: percent-encoded, and refused when it is "." or
 * "..", which would address another endpoint once the URL is resolved.
 */
export function pathSegment(id: string): string {
  if (id === '.' || id === '..') throw new Error(`Invalid path segment: ${id}`);
  return encodeURIComponent(id);
}
