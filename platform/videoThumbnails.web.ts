import type { VideoThumbnails } from './videoThumbnails.types';

export type { VideoFrame, VideoThumbnails } from './videoThumbnails.types';

// The browser has no thumbnail library: the video is loaded into a hidden
// <video>, seeked to the time, and that frame is drawn onto a canvas, which
// becomes a PNG blob URL.
export const videoThumbnails: VideoThumbnails = {
  frameAt: (uri, timeMs) =>
    new Promise((resolve, reject) => {
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      video.crossOrigin = 'anonymous';
      const fail = () => reject(new Error('The video could not be read.'));
      video.onerror = fail;
      video.onloadedmetadata = () => {
        video.currentTime = Math.min(
          timeMs / 1000,
          Number.isFinite(video.duration) ? video.duration : timeMs / 1000,
        );
      };
      video.onseeked = () => {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d');
        if (!context || !canvas.width || !canvas.height) return fail();
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob((blob) => {
          video.removeAttribute('src');
          if (!blob) return fail();
          resolve({ uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height });
        }, 'image/png');
      };
      video.src = uri;
    }),
};
