// expo-video-thumbnails has no browser side: the first frame is drawn from a video element instead.
import type { MakeVideoThumbnail } from './types';

// The send screen shows 64-point squares: a small image is plenty, even on a dense screen.
const LONGEST_SIDE = 256;

export const makeVideoThumbnail: MakeVideoThumbnail = (videoUri) =>
  new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    // Lets the browser drop the decoder once the frame is taken.
    const done = () => {
      video.onerror = null;
      video.onloadeddata = null;
      video.removeAttribute('src');
      video.load();
    };
    video.onerror = () => {
      done();
      reject(new Error('cannot read the video'));
    };
    video.onloadeddata = () => {
      const scale = Math.min(1, LONGEST_SIDE / Math.max(video.videoWidth, video.videoHeight, 1));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      const context = canvas.getContext('2d');
      if (!context || !video.videoWidth) {
        done();
        reject(new Error('the video has no picture'));
        return;
      }
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      done();
      resolve(canvas.toDataURL('image/jpeg', 0.8));
    };
    video.src = videoUri;
  });
