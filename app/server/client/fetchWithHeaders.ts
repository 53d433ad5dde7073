import { getCustomHeaders } from './headers';
import { fetchSameOrigin } from './sameOrigin';

let abortController: AbortController | undefined;

/** The facade hands over its abort controller (a new one at each abort); its signal goes on every plain fetch. */
export function setFetchAbortController(controller: AbortController | undefined) {
  abortController = controller;
}

type FetchOptions = Omit<RequestInit, 'headers'> & { headers?: Record<string, string> };

/**
 * A plain fetch of an absolute server URL with the app's headers for that server; ours win over the
 * caller's. Like every request with credentials, it follows no redirect to another origin.
 */
export function fetchWithHeaders(url: string, options: FetchOptions = {}): Promise<Response> {
  const init: RequestInit = { ...options, headers: { ...options.headers, ...getCustomHeaders(url) } };
  if (abortController) init.signal = abortController.signal;
  return fetchSameOrigin(url, init);
}
