export interface FrameOptions {
  /** Largest size of the still frame; the frame keeps the video's proportions inside it. */
  maxSize?: { width: number; height: number };
  format?: 'JPEG';
}

export interface VideoFramesApi {
  /** A still frame of the video at `second` as a picture file. */
  frameAt(path: string, second: number, options?: FrameOptions): Promise<{ uri: string }>;
  /** Preview pictures along the video, in order, as image addresses (data: or file addresses). */
  previews(path: string, count?: number): Promise<string[]>;
  /** The video's length in seconds. */
  info(path: string): Promise<{ duration: number }>;
}

export const PREVIEW_COUNT = 8;

/** Where the `count` previews of a video `duration` long are taken: the middle of equal shares. */
export function previewSeconds(duration: number, count: number): number[] {
  if (!(duration > 0) || count <= 0) return [];
  return Array.from({ length: count }, (_, i) => (duration * (i + 0.5)) / count);
}

/** The size inside `max` that keeps `width`:`height`. */
export function fitInside(width: number, height: number, max?: { width: number; height: number }) {
  if (!max || width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, max.width / width, max.height / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
