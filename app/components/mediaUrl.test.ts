/*
 * Pins down which addresses count as the server's own and how the user id and token are added to
 * them. The host check comes first because the credential helpers rely on it: an address it
 * wrongly accepted would be sent the token.
 */
import { appendQuery, formatAttachmentUrl, isServerUrl, withServerCredentials } from './mediaUrl';

const SERVER = 'https://chat.example.com';

// Addresses are compared by parts, not as text. In the upper-case row the scheme and host are
// lowered and port 443 equals the https default, so it matches. With "@" in the authority, only
// what follows the last "@" is the host. A base path matches whole segments: "/chatter/a" does not
// start with "/chat/".
describe('isServerUrl', () => {
  it.each([
    ['https://chat.example.com/file-upload/a.png', SERVER, true],
    ['HTTPS://Chat.Example.com:443/x', SERVER, true],
    ['https://chat.example.com', SERVER, true],
    ['https://chat.example.com.evil.net/file-upload/a.png', SERVER, false],
    ['https://chat.example.com@evil.net/a.png', SERVER, false],
    ['http://chat.example.com/a.png', SERVER, false],
    ['https://chat.example.com:8443/a.png', SERVER, false],
    ['https://example.com/chat/file-upload/a', 'https://example.com/chat', true],
    ['https://example.com/chat', 'https://example.com/chat/', true],
    ['https://example.com/chatter/a', 'https://example.com/chat', false],
    ['/file-upload/a', SERVER, false],
  ])('%s on %s: %s', (url, base, expected) => {
    expect(isServerUrl(url, base)).toBe(expected);
  });
});

// Encoding runs last, over the finished address, so a space becomes %20 while the "?", "&" and "="
// of the added query survive.
describe('formatAttachmentUrl', () => {
  it.each([
    [
      'a path goes to the server with credentials',
      '/file-upload/x.png',
      `${SERVER}/file-upload/x.png?kv_uid=u1&kv_token=t1`,
    ],
    [
      'the server own address gets them',
      `${SERVER}/file-upload/x.png`,
      `${SERVER}/file-upload/x.png?kv_uid=u1&kv_token=t1`,
    ],
    ['an existing query is continued with "&"', `${SERVER}/a.png?w=100`, `${SERVER}/a.png?w=100&kv_uid=u1&kv_token=t1`],
    ['one that already carries a token is left alone', `${SERVER}/a.png?kv_token=zz`, `${SERVER}/a.png?kv_token=zz`],
    ['another host gets none', 'https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    [
      'a look-alike host gets none',
      'https://chat.example.com.evil.net/a.png',
      'https://chat.example.com.evil.net/a.png',
    ],
    [
      'the whole address is URI-encoded',
      '/file-upload/my photo ü.png',
      `${SERVER}/file-upload/my%20photo%20%C3%BC.png?kv_uid=u1&kv_token=t1`,
    ],
  ])('%s', (_name, url, expected) => {
    expect(formatAttachmentUrl(url, 'u1', 't1', SERVER)).toBe(expected);
  });
});

describe('withServerCredentials and appendQuery', () => {
  it.each([
    ['/file-upload/doc.pdf', `${SERVER}/file-upload/doc.pdf?kv_uid=u1&kv_token=t1`],
    ['https://elsewhere.net/doc.pdf', 'https://elsewhere.net/doc.pdf'],
    [`${SERVER}/doc.pdf?download`, `${SERVER}/doc.pdf?download&kv_uid=u1&kv_token=t1`],
  ])('%s', (link, expected) => {
    expect(withServerCredentials(link, 'u1', 't1', SERVER)).toBe(expected);
  });

  // The query has to go in front of "#"; text after it would belong to the fragment and not reach
  // the server.
  it('keeps a fragment at the end', () => {
    expect(appendQuery('https://a.io/x#top', 'a=1')).toBe('https://a.io/x?a=1#top');
  });
});
