/*
 * Checks what the phone's cached image hands to expo-image and how it passes events back. The mock
 * draws nothing and stores the props of each render, so a test reads the first entry and calls its
 * handlers by hand, as the real view would.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { CachedImage } from './imageLoader.native';

// expo-image replaced at its boundary: the test reads what the view hands it.
const mockImages: Record<string, unknown>[] = [];
// Jest hoists this call above the imports and lets the factory use an outer variable of this file
// only when its name starts with mock.
jest.mock('expo-image', () => ({
  Image: (props: Record<string, unknown>) => {
    mockImages.push(props);
    return null;
  },
}));
jest.unmock('./imageLoader');

beforeEach(() => void (mockImages.length = 0));

describe('the cached image on a phone', () => {
  it.each([
    [
      "with the caller's headers",
      { 'X-Auth-Token': 't', 'X-User-Id': 'u' },
      { uri: 'https://a.example/i.png', headers: { 'X-Auth-Token': 't', 'X-User-Id': 'u' } },
    ],
    ['without headers when the caller gives none', undefined, { uri: 'https://a.example/i.png' }],
  ])('loads %s, kept in memory and on disk', async (_name, headers, source) => {
    await render(
      <CachedImage uri='https://a.example/i.png' headers={headers} style={{ flex: 1, resizeMode: 'contain' }} />,
    );
    expect(mockImages[0]).toEqual(
      expect.objectContaining({ source, cachePolicy: 'memory-disk', contentFit: 'contain' }),
    );
  });

  it('reports progress, load and failure to the caller', async () => {
    const onProgress = jest.fn();
    const onLoad = jest.fn();
    const onError = jest.fn();
    await render(
      <CachedImage uri='https://a.example/i.png' onProgress={onProgress} onLoad={onLoad} onError={onError} />,
    );
    const image = mockImages[0] as { onProgress(event: object): void; onLoad(): void; onError(): void };
    // The event object is unpacked into two arguments: loaded 10 and total 40 reach the caller as
    // [10, 40].
    image.onProgress({ loaded: 10, total: 40 });
    image.onLoad();
    image.onError();
    expect([onProgress.mock.calls, onLoad.mock.calls.length, onError.mock.calls.length]).toEqual([[[10, 40]], 1, 1]);
  });
});
