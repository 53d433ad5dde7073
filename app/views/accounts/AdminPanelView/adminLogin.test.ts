/*
 * Checks the admin sign-in helpers mostly by running the generated script instead of comparing its
 * text. A test builds the script for one token and server, `runInPage` executes it under a chosen
 * page origin, and the returned list shows which login calls the page received. The other cases
 * read the results of `originOf` and `adminLoginMessage` directly.
 */
import { adminLoginMessage, adminLoginScript, originOf } from './adminLogin';

const SERVER = 'https://chat.example.test';

// Runs the injected script as a page on `pageOrigin` would, with a stub of the page's client.
function runInPage(script: string, pageOrigin: string) {
  const tokens: unknown[] = [];
  const Meteor = { loginWithToken: (token: unknown, callback: unknown) => tokens.push([token, typeof callback]) };
  // `location` and `Meteor` are parameters here, so the script resolves them to these stubs and
  // needs no browser globals.
  new Function('location', 'Meteor', script)({ origin: pageOrigin }, Meteor);
  return tokens;
}

describe('admin sign-in script', () => {
  it.each([
    ['a plain token', 'abc123'],
    ['quotes', `he said "hi" and 'bye'`],
    ['a backslash', 'a\\b\\"c'],
    ['a line break', 'one\ntwo\r\nthree'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
  ])('hands over %s unchanged', (_name, token) => {
    expect(runInPage(adminLoginScript(token, SERVER), SERVER)).toEqual([[token, 'function']]);
  });

  it.each([
    ['another host', 'https://evil.example'],
    ['another scheme', 'http://chat.example.test'],
    ['another port', 'https://chat.example.test:8443'],
  ])('injects nothing into a page on %s', (_name, origin) => {
    expect(runInPage(adminLoginScript('secret', SERVER), origin)).toEqual([]);
  });

  it('carries no character that could end the script literal', () => {
    // `JSON.stringify` alone leaves both "<" and U+2028 as they are, so this fails once either
    // escape is dropped from the literal.
    const script = adminLoginScript('</script>\u2028', SERVER);
    expect(script).not.toMatch(/<\/script|\u2028/);
  });

  it.each([
    [`${SERVER}/sub/path/`, SERVER],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['javascript:alert(1)', null],
    ['not an address', null],
  ])('the origin of %s is %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('the browser message names the event and the token', () => {
    expect(adminLoginMessage('t')).toEqual({ event: 'login-with-token', token: 't' });
  });
});
