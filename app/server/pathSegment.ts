/**
 * An id (room, user, department, app) as one segment of a request path: percent-encoded, so that
 * "/", "?" or "#" in it stay inside the segment; "." and ".." would address another endpoint once
 * the URL is resolved, and are refused, as is an empty id.
 */
export function pathSegment(id: unknown): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
    throw new Error(`Invalid id for a request path: ${JSON.stringify(String(id).slice(0, 40))}`);
  }
  return encodeURIComponent(id);
}
