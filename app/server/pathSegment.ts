// The REST transport runs the whole path through encodeURI, which leaves "/", "?" and "#" as they are
// and would encode a "%" of an already-encoded segment a second time. An id that holds one of them
// cannot reach the server as one segment, and "." or ".." would walk the path: they are refused.
const UNSAFE = /[/?#%\\]/;

/** An id (room, user, department) as one path segment of a REST endpoint. */
export function pathSegment(id: unknown): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..' || UNSAFE.test(id)) {
    throw new Error(`Invalid id for a request path: ${JSON.stringify(String(id).slice(0, 40))}`);
  }
  // Everything else encodeURI encodes exactly as a segment would be: once.
  return id;
}
