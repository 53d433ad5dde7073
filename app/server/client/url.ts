const SCHEME = /^([a-z][a-z\d+.-]*):/i;
const AUTHORITY = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', ws: '80', https: '443', wss: '443' };

/** True when the text has the form of a web address (scheme optional). */
export function isValidURL(text: string): boolean {
  return /^(https?:\/\/)?((([a-z\d]([a-z\d-]*[a-z\d])?)\.)+[a-z]{2,}|((\d{1,3}\.){3}\d{1,3}))(:\d+)?(\/[-a-z\d%_.~+]*)*(\?[;&a-z\d%_.~+=-]*)?(#[-a-z\d_]*)?$/i.test(
    text,
  );
}

/**
 * Whether the WebSocket of a server must be secure, by the scheme of its address. Only a cleartext
 * scheme says no; an address whose scheme cannot be read is treated as secure, so a session token
 * never goes out in the clear by accident.
 */
export function useSsl(url: string): boolean {
  const scheme = SCHEME.exec(url.trim())?.[1].toLowerCase();
  return scheme !== 'http' && scheme !== 'ws';
}

/** The host name of a URL: no scheme, user information, port, path or query. */
export function extractHostname(url: string): string {
  let host = url.includes('//') ? (url.split('/')[2] ?? '') : url.split('/')[0];
  host = host.split('?')[0].split('#')[0];
  // "user:secret@host": the secret is not a host, and must not become a key anywhere.
  host = host.slice(host.lastIndexOf('@') + 1);
  return host.split(':')[0];
}

/**
 * The key under which headers of one server are kept: lower-case host and port of an absolute
 * URL (default ports dropped, so "https://a" and "wss://a:443/websocket" meet), or undefined.
 */
export function hostKey(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const authority = AUTHORITY.exec(url.trim());
  if (!authority) return undefined;
  const scheme = SCHEME.exec(url.trim())![1].toLowerCase();
  const hostPort = authority[1].slice(authority[1].lastIndexOf('@') + 1).toLowerCase();
  const port = /:(\d+)$/.exec(hostPort)?.[1];
  return port && DEFAULT_PORTS[scheme] === port ? hostPort.slice(0, -(port.length + 1)) : hostPort;
}
