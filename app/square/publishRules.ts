import { MAX_POST_PICTURES } from './pickPostMedia';

/** Height over width cut (not rounded) to two decimals, in integers: 230/200 gives 1.15. */
export function hwRatio(width: number, height: number): number {
  const w = Math.round(width);
  const h = Math.round(height);
  if (!(w > 0) || !(h > 0)) return 1;
  return Math.floor((100 * h) / w) / 100;
}

/** How many more pictures the grid takes; 0 hides the add tile. */
export function picturesLeft(count: number): number {
  return Math.max(0, MAX_POST_PICTURES - count);
}

/**
 * The cover second held inside the video: a frame exactly at the end does not exist,
 * so the last usable second is a little before it.
 */
export function clampCoverSecond(second: number, duration: number | undefined): number {
  if (!Number.isFinite(second) || second <= 0) return 0;
  if (!duration || !(duration > 0)) return second;
  return Math.min(second, Math.max(0, duration - 0.1));
}

/** The still frame's largest size: 300 wide, as high as the video's proportions times 0.6. */
export function coverFrameSize(width: number, height: number): { width: number; height: number } {
  const ratio = width > 0 && height > 0 ? height / width : 1;
  return { width: 300, height: Math.max(1, Math.round(300 * ratio * 0.6)) };
}
