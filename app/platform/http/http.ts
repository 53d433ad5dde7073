import type { HttpFetch } from './types';

function isAbort(error: unknown, signal: AbortSignal | null | undefined): boolean {
  return Boolean(signal?.aborted) || (error instanceof Error && error.name === 'AbortError');
}

// Node and browsers word an abort differently ("This operation was aborted", "signal is aborted
// without reason"); one text for all lets callers tell an abort from a network failure.
export const httpFetch: HttpFetch = async (url, init) => {
  try {
    return await fetch(url, init);
  } catch (error) {
    if (isAbort(error, init?.signal)) {
      const aborted = new Error('Aborted');
      aborted.name = 'AbortError';
      throw aborted;
    }
    throw error;
  }
};
