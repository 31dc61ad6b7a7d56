/** "mm:ss" of a time clamped to 0..duration; before the duration is known everything reads 00:00. */
export function formatVideoTime(seconds: number, duration: number | undefined): string {
  if (!duration || !(duration > 0) || !Number.isFinite(seconds)) return '00:00';
  const t = Math.min(duration, Math.max(0, seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(t / 60))}:${pad(Math.floor(t % 60))}`;
}

/** The control bar's time text: current time and duration. */
export function videoTimeText(current: number, duration: number | undefined): string {
  return `${formatVideoTime(current, duration)}/${formatVideoTime(duration ?? 0, duration)}`;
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
