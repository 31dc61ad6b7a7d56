/*
 * Shapes a list row for the reply, making Length a number and deriving BuiltIn from the id.
 */
import { BUILT_IN_IDS } from './builtInDocuments.ts';
import type { DocumentListRow } from './queries.ts';

export function documentListRecord(row: DocumentListRow) {
  return { ...row, Length: Number(row.Length), BuiltIn: BUILT_IN_IDS.includes(row.ID) };
}
