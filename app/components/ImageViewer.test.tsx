/*
 * Checks which of the two image paths the viewer takes, by reading what the in-memory image loader
 * recorded.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { memoryImages } from '../platform/imageLoader/imageLoader';
import { ImageViewer } from './ImageViewer';

// The record is shared between cases; without a reset the plain case could see the cached one's
// image.
beforeEach(() => memoryImages.reset());

it.each([
  ['cached', true],
  ['plain', false],
] as const)('a %s viewer loads through the image cache: %s', async (kind, cached) => {
  await render(
    <ImageViewer uri='file:///photo.png' width={300} height={200} theme='light' imageComponentType={kind} testID='v' />,
  );
  expect(memoryImages.images.map((image) => image.props.uri)).toEqual(cached ? ['file:///photo.png'] : []);
  if (!cached) expect(screen.getByTestId('v').props.source).toEqual({ uri: 'file:///photo.png' });
});
