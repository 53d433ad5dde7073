/**
 * The library's process-wide settings. `customHeaders` holds the headers that go to every server
 * (the user agent); headers of one server only are kept per host in headers.ts.
 */
export const settings: { customHeaders: Record<string, string>; timeout: number } = {
  customHeaders: {},
  timeout: 20000,
};
