// The arithmetic of a video's seek bar: a handle on a track of some width stands for a time
// in a video of some length. Until both are known the handle rests at the start.

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "mm:ss" of a time held in 0..duration, whole minutes not wrapped at 60; the remaining time
 * with a leading "-". Before the duration is known everything reads 00:00.
 */
export function formatTime(seconds: number, duration: number | undefined, remaining = false): string {
  const length = duration !== undefined && duration > 0 ? duration : 0;
  const total = remaining ? length - seconds : seconds;
  const held = Math.min(Math.max(Number.isFinite(total) ? total : 0, 0), length);
  const text = `${pad(Math.floor(held / 60))}:${pad(Math.floor(held % 60))}`;
  return remaining ? `-${text}` : text;
}

/** The control bar's time text: current time and duration. */
export function videoTimeText(current: number, duration: number | undefined): string {
  return `${formatTime(current, duration)}/${formatTime(duration ?? 0, duration)}`;
}

/** A handle position held on the track. */
export function clampPosition(position: number, trackWidth: number): number {
  if (!(trackWidth > 0) || !Number.isFinite(position)) return 0;
  return Math.min(trackWidth, Math.max(0, position));
}

/**
 * The second a handle position stands for, or null while the duration or the track's
 * width is unknown (a seek then would land nowhere).
 */
export function secondAt(position: number, trackWidth: number, duration: number | undefined): number | null {
  if (!duration || !(duration > 0) || !(trackWidth > 0)) return null;
  return (duration * clampPosition(position, trackWidth)) / trackWidth;
}

/** Where the handle stands for a time. */
export function positionOf(seconds: number, trackWidth: number, duration: number | undefined): number {
  if (!duration || !(duration > 0)) return 0;
  return clampPosition((trackWidth * seconds) / duration, trackWidth);
}

/** What releasing the seek handle does: seek inside the video; at or past its end, end it. */
export function seekRelease(position: number, duration: number, trackWidth: number): { kind: 'seek'; time: number } | { kind: 'end' } {
  if (!(duration > 0)) return { kind: 'end' };
  // An unmeasured track seeks to the start.
  const time = secondAt(position, trackWidth, duration) ?? 0;
  return time < duration ? { kind: 'seek', time } : { kind: 'end' };
}
