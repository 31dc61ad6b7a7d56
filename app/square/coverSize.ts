export const MIN_COVER_RATIO = 1;
export const MAX_COVER_RATIO = 1.5;

/** Height of a card's cover: the post's height-to-width ratio held between 1 and 1.5. */
export function coverHeight(width: number, ratio: number | null | undefined): number {
  const r = typeof ratio === 'number' && Number.isFinite(ratio) ? ratio : MIN_COVER_RATIO;
  return width * Math.min(MAX_COVER_RATIO, Math.max(MIN_COVER_RATIO, r));
}

/** The cover of a post: the first of its picture addresses joined by ",". */
export function coverUrl(imageUrl: string | null | undefined): string {
  return (imageUrl ?? '').split(',')[0].trim();
}
