/*
 * Renders the browser picture into a DOM and follows it through a load, a failure and a change of
 * address.
 */
import { fireEvent, render } from '@testing-library/react';
import React from 'react';

import { Picture } from './media.web';

describe('Picture in the browser', () => {
  it('draws the picture at its size, and nothing once it fails, until another address is given', () => {
    const { container, rerender } = render(
      <Picture source={{ uri: 'https://chat.example/a.png' }} size={36} borderRadius={4} />,
    );
    const image = container.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('https://chat.example/a.png');
    expect(image.style.width).toBe('36px');
    expect(image.style.borderRadius).toBe('4px');

    // A broken picture would otherwise show the browser's broken-image mark in the avatar's place.
    fireEvent.error(image);
    expect(container.querySelector('img')).toBeNull();

    // The component remembers which address failed, not merely that one did. With `a.png`
    // remembered, `b.png` no longer matches, so the image is drawn again without a remount.
    rerender(<Picture source={{ uri: 'https://chat.example/b.png' }} size={36} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://chat.example/b.png');
  });
});
