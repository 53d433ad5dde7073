// Media addresses of the selected server and the credentials they carry. Credentials go only to the
// server's own address: same scheme, host and port, and a path under the server's path.

const ABSOLUTE = /^https?:\/\//i;
const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

interface Origin {
  protocol: string;
  host: string;
  port: string;
  path: string;
}

function parse(url: string): Origin | null {
  const match = /^(https?:)\/\/([^/?#]*)([^?#]*)/i.exec(url.trim());
  if (!match) return null;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort || !hostPort[1]) return null;
  const protocol = match[1].toLowerCase();
  return {
    protocol,
    host: hostPort[1],
    port: hostPort[2] || DEFAULT_PORTS[protocol],
    path: match[3],
  };
}

/** Whether `url` is an absolute address on the server at `baseUrl` (not merely one that starts with its text). */
export function isServerUrl(url: string | undefined | null, baseUrl: string | undefined | null): boolean {
  if (!url || !baseUrl) return false;
  const target = parse(url);
  const server = parse(baseUrl);
  if (!target || !server) return false;
  if (target.protocol !== server.protocol || target.host !== server.host || target.port !== server.port) return false;
  const base = server.path.replace(/\/+$/, '');
  return base === '' || target.path === base || target.path.startsWith(`${base}/`);
}

export function isAbsoluteUrl(url: string): boolean {
  return ABSOLUTE.test(url);
}

/** Appends query text with "?" or, when the address has a query already, "&". */
export function appendQuery(url: string, query: string): string {
  if (!query) return url;
  const hash = url.indexOf('#');
  const [head, tail] = hash === -1 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  return `${head}${head.includes('?') ? '&' : '?'}${query}${tail}`;
}

export function credentialsQuery(userId: string | undefined, token: string | undefined): string {
  return userId && token ? `kv_uid=${userId}&kv_token=${token}` : '';
}

/**
 * The address of a server file with the user's credentials: a path is taken on the server; an absolute
 * address gets them only when it is the server's own and has none yet. The result is URI-encoded.
 */
export function formatAttachmentUrl(
  url: string | undefined,
  userId: string | undefined,
  token: string | undefined,
  server: string | undefined,
): string {
  return encodeURI(attachmentUrl(url, userId, token, server));
}

/** `formatAttachmentUrl` before the URI encoding. */
export function attachmentUrl(
  url: string | undefined,
  userId: string | undefined,
  token: string | undefined,
  server: string | undefined,
): string {
  const link = url ?? '';
  const base = (server ?? '').replace(/\/+$/, '');
  let result: string;
  if (isAbsoluteUrl(link)) {
    const own = isServerUrl(link, base) && !/[?&]kv_token=/.test(link);
    result = own ? appendQuery(link, credentialsQuery(userId, token)) : link;
  } else {
    result = appendQuery(`${base}${link.startsWith('/') || !link ? '' : '/'}${link}`, credentialsQuery(userId, token));
  }
  return result;
}

/** A link of the server (a path, or the server's own absolute address) with the credentials; others unchanged. */
export function withServerCredentials(
  link: string,
  userId: string | undefined,
  token: string | undefined,
  server: string | undefined,
): string {
  const base = (server ?? '').replace(/\/+$/, '');
  if (isAbsoluteUrl(link)) {
    return isServerUrl(link, base) ? appendQuery(link, credentialsQuery(userId, token)) : link;
  }
  return appendQuery(`${base}${link.startsWith('/') ? '' : '/'}${link}`, credentialsQuery(userId, token));
}
