/** The origin of an address, or null for one that is not a web address. */
export function originOf(address: string): string | null {
  try {
    const { origin, protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

// JSON text is a script literal too, once the line and paragraph separators and "<" are escaped.
const scriptLiteral = (value: string) =>
  JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');

/**
 * The script a phone injects after a load of the admin page: it hands the login token to the page,
 * and only while the page is on the server's own origin.
 */
export function adminLoginScript(token: string, serverOrigin: string): string {
  return `(function () {
  if (location.origin !== ${scriptLiteral(serverOrigin)}) return;
  Meteor.loginWithToken(${scriptLiteral(token)}, function () {});
})();
true;`;
}

/** What a browser build posts to the framed page instead. */
export const adminLoginMessage = (token: string) => ({ event: 'login-with-token', token });
