import type { ImageSource } from './types';

export { expoMedia as media } from './expoMedia';

/** The image source of an address: the platform's image view sends the headers itself. */
export function useImageSource(uri: string, headers?: Record<string, string>): ImageSource {
  return headers && Object.keys(headers).length > 0 ? { uri, headers } : { uri };
}
