/** The section the page is in after one scroll event: at most one step either way. */
export function nextSectionIndex(index: number, y: number, layoutY: readonly number[]): number {
  const last = layoutY.length - 1;
  if (index < last && y > layoutY[index + 1]) return index + 1;
  if (index > 0 && y < layoutY[index] - 800) return index - 1;
  return index;
}

export type FoldAction = 'fold' | 'open' | null;

/**
 * What a scroll event during a drag asks of the header. Nothing at or above the top or
 * within 50 points of the bottom (and the remembered offset stays); else fold going
 * down, open going up.
 */
export function foldActionFor(
  y: number,
  lastOffset: number,
  visibleHeight: number,
  contentHeight: number,
): { action: FoldAction; remember: boolean } {
  if (y <= 0 || visibleHeight + y >= contentHeight - 50) return { action: null, remember: false };
  if (y > lastOffset) return { action: 'fold', remember: true };
  if (y < lastOffset) return { action: 'open', remember: true };
  return { action: null, remember: true };
}
