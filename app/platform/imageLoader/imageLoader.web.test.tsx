/*
 * Checks the browser's image loader: where a picture is read from, what progress it reports and
 * when it falls back to the plain address. Fetch, Cache Storage and object URLs are replaced on
 * the globals and set up anew before each test. The mount helper renders one image and waits for
 * it, after which the tests compare the shown address with the fetches made and the URLs created
 * and revoked.
 */
import { render, screen, waitFor } from '@testing-library/react';
import React from 'react';

import { CachedImage, clearDiskCache, clearMemoryCache } from './imageLoader.web';

// The browser's image only shows its address once it has loaded, which it never does in jsdom.
// (The web build's Babel step imports the image from its own module.)
jest.mock('react-native-web/dist/exports/Image', () => ({
  __esModule: true,
  default: ({ source, testID }: { source: { uri: string }; testID: string }) => (
    <img data-testid={testID} src={source.uri} alt='' />
  ),
}));

// jsdom has neither streams on fetch answers nor Cache Storage nor object URLs: small stand-ins.
function answer(chunks: number[], type = 'image/png', status = 200) {
  // Each read hands out one chunk of the given size, and Content-Length is the sum of them all, so
  // [100, 300] announces 400 bytes.
  let index = 0;
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: new Map([
      ['Content-Length', String(chunks.reduce((sum, size) => sum + size, 0))],
      ['Content-Type', type],
    ]),
    body: {
      getReader: () => ({
        read: async () =>
          index < chunks.length ? { done: false, value: new Uint8Array(chunks[index++]) } : { done: true },
      }),
    },
  };
}

const stored = new Map<string, Blob>();
let urls: string[];
let revoked: string[];
let fetchMock: jest.Mock;

beforeEach(async () => {
  // Must come before the lists are renewed: it revokes the URLs left by the previous test, which
  // would otherwise count in this one's revoked list.
  await clearMemoryCache();
  stored.clear();
  urls = [];
  revoked = [];
  fetchMock = jest.fn(async () => answer([100, 300]));
  Object.assign(globalThis, {
    fetch: fetchMock,
    Response: class {
      constructor(readonly body: Blob) {}
      blob = async () => this.body;
    },
    caches: {
      open: async () => ({
        match: async (uri: string) => (stored.has(uri) ? { blob: async () => stored.get(uri) } : undefined),
        put: async (uri: string, response: { body: Blob }) => void stored.set(uri, response.body),
      }),
      delete: async () => stored.clear(),
    },
  });
  URL.createObjectURL = () => {
    urls.push(`blob:${urls.length}`);
    return urls[urls.length - 1];
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

const shown = () => screen.getByTestId('image').getAttribute('src');

async function mount(uri = 'https://chat.zolva.test/icon.png') {
  const onProgress = jest.fn();
  const onError = jest.fn();
  const view = render(
    <CachedImage
      uri={uri}
      headers={{ 'X-Auth-Token': 't' }}
      onProgress={onProgress}
      onError={onError}
      testID='image'
    />,
  );
  // The view drawn while loading carries no test id, so finding the id means the load has ended,
  // whether it succeeded or failed.
  await waitFor(() => expect(screen.getByTestId('image')).toBeTruthy());
  return { onProgress, onError, view };
}

it('reports each chunk against the whole size and shows the picture from an object URL', async () => {
  const { onProgress } = await mount();
  expect(fetchMock).toHaveBeenCalledWith('https://chat.zolva.test/icon.png', { headers: { 'X-Auth-Token': 't' } });
  expect(onProgress.mock.calls).toEqual([
    [100, 400],
    [400, 400],
  ]);
  expect(shown()).toBe('blob:0');
});

// Memory holds the object URL, so a plain remount needs neither a fetch nor a new URL. With memory
// cleared, blob:0 is revoked and the stored blob gets a second URL without a fetch; with the disk
// cleared as well, the picture is also fetched again.
it.each([
  ['a second mount', async () => undefined, { fetches: 1, urls: 1 }],
  ['a cleared memory', () => clearMemoryCache(), { fetches: 1, urls: 2 }],
  ['a cleared memory and disk', () => clearMemoryCache().then(clearDiskCache), { fetches: 2, urls: 2 }],
])('after %s the picture comes from the right cache', async (_name, clear, expected) => {
  const first = await mount();
  first.view.unmount();
  await clear();
  await mount();
  expect(fetchMock).toHaveBeenCalledTimes(expected.fetches);
  expect(urls).toHaveLength(expected.urls);
  expect(revoked).toEqual(expected.urls === 2 ? ['blob:0'] : []);
});

// The three fail at different points: on the status, on the type once the body is read, and in
// fetch itself. Each comes before anything is stored or given an object URL.
it.each([
  ['a refused answer', () => answer([10], 'image/png', 404)],
  ['a page instead of a picture', () => answer([10], 'text/html')],
  ['an unreadable answer (no CORS)', () => Promise.reject(new TypeError('Failed to fetch'))],
])('%s falls back to the plain address and caches nothing', async (_name, reply) => {
  fetchMock.mockImplementation(reply);
  await mount();
  expect(shown()).toBe('https://chat.zolva.test/icon.png');
  expect(stored.size).toBe(0);
  expect(urls).toEqual([]);
});
