/*
 * Copies post and comment rows into new objects, giving posts a readable state beside the number.
 */
import type { CommentRow, PostRow } from './queries.ts';

export const POST_STATES: Record<number, string> = { 0: '已隐藏', 1: '显示中' };

export function postRecord(row: PostRow) {
  // A status without a label is shown as its number, so 7 gives "7".
  return { ...row, State: POST_STATES[row.Status] ?? String(row.Status) };
}

export function commentRecord(row: CommentRow) {
  return { ...row };
}
