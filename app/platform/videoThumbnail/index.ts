export type { MakeVideoThumbnail } from './types';

export { makeVideoThumbnail } from './videoThumbnail';
