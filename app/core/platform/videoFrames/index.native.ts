import { createVideoPlayer } from 'expo-video';
import * as VideoThumbnails from 'expo-video-thumbnails';
import { PREVIEW_COUNT, previewSeconds, type FrameOptions, type VideoFramesApi } from './types';

export type { FrameOptions, VideoFramesApi } from './types';

/** The duration as the platform player reads it from the file. */
function readDuration(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const player = createVideoPlayer(path);
    const done = (finish: () => void) => {
      subscription.remove();
      player.release();
      finish();
    };
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') done(() => resolve(player.duration));
      else if (status === 'error') done(() => reject(new Error('cannot read the video')));
    });
  });
}

/** Phone frames: the platform's thumbnail maker (JPEG files); times are in milliseconds there. */
export const VideoFrames: VideoFramesApi = {
  async frameAt(path: string, second: number, _options: FrameOptions = {}) {
    // The host re-encodes every picture, so the frame is sent at the thumbnail maker's own size.
    const frame = await VideoThumbnails.getThumbnailAsync(path, { time: Math.max(0, Math.round(second * 1000)), quality: 0.8 });
    return { uri: frame.uri };
  },

  async previews(path: string, count = PREVIEW_COUNT) {
    const duration = await readDuration(path);
    const list: string[] = [];
    for (const second of previewSeconds(duration, count)) {
      list.push((await VideoThumbnails.getThumbnailAsync(path, { time: Math.round(second * 1000), quality: 0.3 })).uri);
    }
    return list;
  },

  async info(path: string) {
    return { duration: await readDuration(path) };
  },
};

export default VideoFrames;
