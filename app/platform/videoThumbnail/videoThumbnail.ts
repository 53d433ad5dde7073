import type { MakeVideoThumbnail } from './types';

// Node and tests: an address beside the video's; one containing "fail" cannot be read.
export const makeVideoThumbnail: MakeVideoThumbnail = async (videoUri) => {
  if (videoUri.includes('fail')) throw new Error('cannot read the video');
  return `${videoUri}.thumbnail.jpg`;
};
