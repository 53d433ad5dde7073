/**
 * The platform's fetch, except that an aborted request fails on every platform with an
 * Error whose message is "Aborted" (React Native's text), which callers look for.
 */
export type HttpFetch = (url: string, init?: RequestInit) => Promise<Response>;
