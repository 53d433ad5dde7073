import { createElement } from 'react';
import { Image } from 'react-native';

import type { ImageSource, PictureProps } from './types';

export { expoMedia as media } from './expoMedia';

/** The image source of an address: the platform's image view sends the headers itself. */
export function useImageSource(uri: string, headers?: Record<string, string>): ImageSource {
  return headers && Object.keys(headers).length > 0 ? { uri, headers } : { uri };
}

export function Picture({ source, size, borderRadius }: PictureProps) {
  return createElement(Image, {
    source,
    style: { width: size, height: size, borderRadius },
    accessibilityIgnoresInvertColors: true,
  });
}
