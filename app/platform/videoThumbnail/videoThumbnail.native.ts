/*
 * Takes the frame at time zero through expo-video-thumbnails and returns its `uri`.
 */
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { MakeVideoThumbnail } from './types';

export const makeVideoThumbnail: MakeVideoThumbnail = async (videoUri) =>
  (await getThumbnailAsync(videoUri, { time: 0, quality: 0.7 })).uri;
