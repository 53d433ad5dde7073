/*
 * Runs the web share bridge against a fake Cache Storage and the jsdom address. Each test puts a
 * record in `entries`, sets the page address with `replaceState`, then asks the bridge what was
 * shared. The cases cover which items come out, which records are refused, which file paths count
 * as shared and which pages are the share entry.
 */
import { shareBridge, SHARE_CACHE } from './shareBridge.web';

// Cache Storage as the share worker leaves it: JSON entries by path (jsdom has no Response).
const entries = new Map<string, unknown>();
/**
 * A marker that makes `json()` reject, as a real response does when its body is not JSON.
 */
const NOT_JSON = Symbol('not JSON');
const cache = {
  match: async (key: string) => {
    const path = new URL(key, 'http://localhost').pathname;
    // Tested with `has`, so a stored null still counts as an entry and differs from a missing one.
    if (!entries.has(path)) return undefined;
    const stored = entries.get(path);
    return {
      json: async () => {
        if (stored === NOT_JSON) throw new SyntaxError('Unexpected token');
        // The round trip gives each reader its own copy, as parsing a stored body would.
        return JSON.parse(JSON.stringify(stored));
      },
    };
  },
  keys: async () => [...entries.keys()].map((path) => ({ url: `http://localhost${path}` })),
  delete: async (request: { url: string }) => entries.delete(new URL(request.url).pathname),
};
const opened: string[] = [];
// Installed after the import above has run, so it serves calls made later. Each open records its
// cache name before giving the one shared cache.
Object.assign(globalThis, { caches: { open: async (name: string) => (opened.push(name), cache) } });

const storeShare = (id: string, stored: unknown) => entries.set(`/share-data/${id}`, stored);

// The address and `opened` carry over between tests, so each test sets its own address.
beforeEach(() => entries.clear());

describe('the web share bridge', () => {
  it.each([
    [
      'a stored share: its texts, then its files',
      '?share=abc',
      {
        title: 'Weekly',
        text: '',
        url: 'https://example.com/x',
        files: [
          { path: '/share-files/abc/0/photo%20one.png', size: 50000 },
          { path: 'https://elsewhere.example/x.png', size: 1 },
        ],
      },
      [
        { type: 'text', value: 'Weekly' },
        { type: 'text', value: 'https://example.com/x' },
        { type: 'media', value: '/share-files/abc/0/photo%20one.png' },
      ],
    ],
    [
      'a link: the texts of its address, never a media address',
      '?title=Weekly&text=Notes&media=%2Fshare-files%2Fabc%2F0%2Fphoto.png',
      null,
      [
        { type: 'text', value: 'Weekly' },
        { type: 'text', value: 'Notes' },
      ],
    ],
    ['an unknown share', '?share=gone', null, []],
    ['a share id that is no id', '?share=..%2F..', null, []],
  ])('gives %s', async (_name, search, stored, expected) => {
    // Rows with null store nothing, so `?share=gone` finds no record and gives an empty list.
    if (stored) storeShare('abc', stored);
    window.history.replaceState(null, '', `/share${search}`);
    expect(shareBridge.isShareEntry()).toBe(true);
    expect(await shareBridge.getSharedItems()).toEqual(expected);
  });

  it.each([
    ['not JSON', NOT_JSON],
    ['not a record', 5],
    ['null', null],
    ['a record whose files are no list', { text: 'Notes', files: 'photo.png' }],
  ])('shares nothing of a kept share that is %s, not even the texts of the address', async (_name, stored) => {
    storeShare('abc', stored);
    // The address carries a text as well, so falling back to it would resolve with "Notes" instead
    // of rejecting.
    window.history.replaceState(null, '', '/share?share=abc&text=Notes');
    await expect(shareBridge.getSharedItems()).rejects.toThrow();
  });

  it('reads and describes only the files of the share it was opened for', async () => {
    storeShare('abc', { files: [{ path: '/share-files/abc/0/photo%20one.png', size: 50000 }] });
    window.history.replaceState(null, '', '/share?share=abc');
    // The record is read first, because `isSharedFile` answers synchronously.
    await shareBridge.getSharedItems();
    expect(opened.every((name) => name === SHARE_CACHE)).toBe(true);
    // The record holds the encoded path with `%20`, while the bridge is asked by the decoded one
    // with a space.
    expect(shareBridge.isSharedFile('/share-files/abc/0/photo one.png')).toBe(true);
    expect(await shareBridge.fileInfo('/share-files/abc/0/photo one.png')).toEqual({
      path: '/share-files/abc/0/photo one.png',
      size: 50000,
    });
    for (const other of ['/share-files/abc/0/photo%20one.png', '/share-files/abc/0/../../default.db', '/']) {
      expect(shareBridge.isSharedFile(other)).toBe(false);
    }
    await expect(shareBridge.fileInfo('/share-files/abc/1/x')).rejects.toThrow();
  });

  it('is the app, not the share, on any other page', () => {
    // This path also begins with `/share`, so a bare prefix check would take it for the share
    // page.
    window.history.replaceState(null, '', '/share-files/abc/0/x');
    expect(shareBridge.isShareEntry()).toBe(false);
    window.history.replaceState(null, '', '/');
    expect(shareBridge.isShareEntry()).toBe(false);
  });
});
