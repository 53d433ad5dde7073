export type { CachedImageProps, ImageLoaderFacility } from './types';

export { CachedImage, clearDiskCache, clearMemoryCache } from './imageLoader';
