const pad = (n: number) => String(n).padStart(2, '0');

/** mm:ss with whole minutes not wrapped at 60; the remaining time with a leading "-". */
export function formatTime(seconds: number, duration: number, remaining = false): string {
  const total = remaining ? duration - seconds : seconds;
  const clamped = Math.min(Math.max(Number.isFinite(total) ? total : 0, 0), Math.max(duration, 0));
  const text = `${pad(Math.floor(clamped / 60))}:${pad(Math.floor(clamped % 60))}`;
  return remaining ? `-${text}` : text;
}

/** Handle position for a play position; 0 while the length is unknown or 0. */
export function seekerPositionFor(currentTime: number, duration: number, seekerWidth: number): number {
  if (!(duration > 0) || !(seekerWidth > 0)) return 0;
  return Math.min(seekerWidth, Math.max(0, (seekerWidth * currentTime) / duration));
}

/** Play position for a handle position; 0 while the track is unmeasured. */
export function timeForSeekerPosition(position: number, duration: number, seekerWidth: number): number {
  if (!(seekerWidth > 0) || !(duration > 0)) return 0;
  return (duration * position) / seekerWidth;
}

export function clampSeeker(x: number, seekerWidth: number): number {
  return Math.min(Math.max(x, 0), Math.max(seekerWidth, 0));
}

/** What releasing the seek handle does: seek inside the video; at or past its end, end it. */
export function seekRelease(position: number, duration: number, seekerWidth: number): { kind: 'seek'; time: number } | { kind: 'end' } {
  const time = timeForSeekerPosition(position, duration, seekerWidth);
  return duration > 0 && time < duration ? { kind: 'seek', time } : { kind: 'end' };
}
