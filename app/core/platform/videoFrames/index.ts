/*
 * Takes still frames, preview pictures and the length out of a video in the browser. Each call
 * opens its own detached video element, seeks and draws it onto a canvas where a picture is
 * wanted, and lets the element go at the end. Seeks on one element must be awaited in turn,
 * because each one replaces the element's seeked and error handlers.
 */
import { fitInside, PREVIEW_COUNT, previewSeconds, type FrameOptions, type VideoFramesApi } from './types';

export type { FrameOptions, VideoFramesApi } from './types';

/** A detached video element on the file, ready once its metadata is known. */
function openVideo(path: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    // Without this, a file from another origin would taint the canvas, and toBlob and toDataURL
    // would throw. It is set before src so that it applies to the load.
    video.crossOrigin = 'anonymous';
    video.onloadedmetadata = () => resolve(video);
    video.onerror = () => reject(new Error('cannot read the video'));
    video.src = path;
  });
}

function seek(video: HTMLVideoElement, second: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // Stays 0.05 s short of the end: in a 10 s video, second 12 becomes 9.95. A NaN length counts
    // as 0, which makes the target 0.
    const target = Math.max(0, Math.min(second, Math.max(0, (video.duration || 0) - 0.05)));
    video.onseeked = () => resolve();
    video.onerror = () => reject(new Error('cannot seek the video'));
    // A seek to where the video already stands fires no event on every browser.
    if (Math.abs(video.currentTime - target) < 0.001 && video.readyState >= 2) resolve();
    else video.currentTime = target;
  });
}

function draw(video: HTMLVideoElement, size: { width: number; height: number }): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(video, 0, 0, size.width, size.height);
  return canvas;
}

function release(video: HTMLVideoElement) {
  video.removeAttribute('src');
  video.load();
}

/** Browser frames: the video is drawn onto a canvas at the wanted second. */
export const VideoFrames: VideoFramesApi = {
  async frameAt(path: string, second: number, options: FrameOptions = {}) {
    const video = await openVideo(path);
    try {
      await seek(video, second);
      const canvas = draw(video, fitInside(video.videoWidth, video.videoHeight, options.maxSize));
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      if (!blob) throw new Error('cannot encode the frame');
      // The object URL keeps the JPEG in memory until it is revoked or the page goes away.
      return { uri: URL.createObjectURL(blob) };
    } finally {
      release(video);
    }
  },

  async previews(path: string, count = PREVIEW_COUNT) {
    const video = await openVideo(path);
    try {
      // A 1920x1080 video is scaled by 0.0625 to 120x68; a video already smaller than the box
      // keeps its size.
      const size = fitInside(video.videoWidth, video.videoHeight, { width: 120, height: 120 });
      const list: string[] = [];
      for (const second of previewSeconds(video.duration, count)) {
        await seek(video, second);
        list.push(draw(video, size).toDataURL('image/png'));
      }
      return list;
    } finally {
      release(video);
    }
  },

  async info(path: string) {
    const video = await openVideo(path);
    // The length is Infinity for an unbounded stream, and is reported as 0.
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    release(video);
    return { duration };
  },
};

export default VideoFrames;
