export type { AudioMode, ImageSource, MediaFacility, PictureProps, PlaybackStatus, Sound } from './types';

export { media, Picture, useImageSource } from './media';
