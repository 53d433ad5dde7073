/** The one failure text of an abort on every platform, which callers and `log` look for. */
export function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}
