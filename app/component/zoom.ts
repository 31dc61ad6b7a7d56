export const MIN_ZOOM = 1;
export const MAX_ZOOM = 2;

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** A double tap zooms a picture at rest in fully and brings a zoomed one back. */
export function toggledZoom(scale: number): number {
  return scale > MIN_ZOOM ? MIN_ZOOM : MAX_ZOOM;
}

/** How far a picture zoomed by `scale` may move before its edge shows the ground. */
export function clampPan(offset: number, scale: number, size: number): number {
  const limit = ((scale - 1) * size) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}

export function touchDistance(touches: readonly { pageX: number; pageY: number }[]): number {
  if (touches.length < 2) return 0;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}
