/*
 * Turns query rows into the records of the operators' lists; a post gains labels, and an
 * unlabelled code appears as its number.
 */
import type { CommentRow, PostRow } from './adminQueries.ts';

export const POST_STATES: Record<number, string> = { 0: '已隐藏', 1: '显示中' };

const POST_TYPES: Record<number, string> = { 1: '图片', 2: '视频' };

export function postRecord(row: PostRow) {
  return { ...row, State: POST_STATES[row.Status] ?? String(row.Status), Kind: POST_TYPES[row.Type] ?? String(row.Type) };
}

export function commentRecord(row: CommentRow) {
  return { ...row };
}
