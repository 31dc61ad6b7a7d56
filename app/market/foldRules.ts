export type FoldAction = 'fold' | 'open' | null;

/**
 * What a scroll event during a drag asks of the header: nothing at or above the top or
 * with the visible bottom within 50 of the end (the remembered offset stays); else fold
 * going down and open going up, remembering the new offset.
 */
export function foldAction(y: number, last: number, visibleHeight: number, contentHeight: number): { action: FoldAction; remember: boolean } {
  if (y <= 0 || visibleHeight + y >= contentHeight - 50) return { action: null, remember: false };
  if (y > last) return { action: 'fold', remember: true };
  if (y < last) return { action: 'open', remember: true };
  return { action: null, remember: true };
}

/** The strip's brand cells: the first 7, then "全部" when there are more. */
export function brandCells<T>(brands: readonly T[]): { shown: T[]; more: boolean } {
  return { shown: brands.slice(0, 7), more: brands.length > 7 };
}
