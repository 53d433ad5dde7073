/*
 * Checks how an avatar address is put together from type, name, size and credentials, and when an
 * address given by the caller is passed through untouched.
 */
import { avatarURL } from './avatarURL';

const baseUrl = 'https://chat.example.com';

describe('avatarURL', () => {
  // Size 48 is asked for as 50, and just 100 yields 100. The token and the user id go in together
  // or not at all. An avatar with a query already, such as ?etag=42, is continued with & and not
  // with a second question mark. A full address keeps the credentials out, so they do not reach
  // another host.
  it.each([
    ['a user without credentials', { type: 'd', text: 'ana', size: 48 }, `${baseUrl}/avatar/ana?format=png&size=50`],
    ['a room at size 100', { type: 'c', text: 'general', size: 100 }, `${baseUrl}/avatar/@general?format=png&size=100`],
    ['no type counts as a room', { text: 'general' }, `${baseUrl}/avatar/@general?format=png&size=50`],
    [
      'both credentials',
      { type: 'd', text: 'ana', size: 30, userId: 'u1', token: 't1' },
      `${baseUrl}/avatar/ana?format=png&size=50&kv_token=t1&kv_uid=u1`,
    ],
    ['only a token', { type: 'd', text: 'ana', token: 't1' }, `${baseUrl}/avatar/ana?format=png&size=50`],
    ['only a user id', { type: 'd', text: 'ana', userId: 'u1' }, `${baseUrl}/avatar/ana?format=png&size=50`],
    [
      'a relative avatar',
      { type: 'd', text: 'ana', avatar: '/avatar/custom', userId: 'u1', token: 't1' },
      `${baseUrl}/avatar/custom?format=png&size=50&kv_token=t1&kv_uid=u1`,
    ],
    [
      'a relative avatar that has a query already',
      { type: 'd', text: 'ana', avatar: '/avatar/ana?etag=42', size: 100 },
      `${baseUrl}/avatar/ana?etag=42&format=png&size=100`,
    ],
    [
      'a full address, unchanged and without credentials',
      { avatar: 'https://cdn.example.org/a.png', userId: 'u1', token: 't1' },
      'https://cdn.example.org/a.png',
    ],
    ['an address written in capitals', { avatar: 'HTTP://cdn.example.org/a.png' }, 'HTTP://cdn.example.org/a.png'],
    [
      // "http" inside a path is a path on the server, not an address of its own
      'a path that merely contains "http"',
      { avatar: '/avatar/httpd-admin', userId: 'u1', token: 't1' },
      `${baseUrl}/avatar/httpd-admin?format=png&size=50&kv_token=t1&kv_uid=u1`,
    ],
  ])('%s', (_name, input, expected) => {
    // baseUrl is common to the rows, which list just the fields that matter to them.
    expect(avatarURL({ baseUrl, ...input })).toBe(expected);
  });
});
