export type { AudioMode, ImageSource, MediaFacility, PlaybackStatus, Sound } from './types';

export { media, useImageSource } from './media';
