/** The WebSocket address of a host: an http(s) prefix (lower case only) becomes ws(s). */
export function hostToWS(host: string, useSsl = false): string {
  return `ws${useSsl ? 's' : ''}://${host.replace(/^https?:\/\//, '')}`;
}
