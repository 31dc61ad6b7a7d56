/*
 * Reads the HelpDocuments table in two shapes: one whole document by its id, and a page of rows
 * that carry the content's length in place of the content. The page and its total start from the
 * same filtered query, so the total counts matches beyond the page too.
 */
import type { Db } from '../../db/database.ts';

export function selectDocument(db: Db, id: string) {
  return db.selectFrom('HelpDocuments').select(['ID', 'Title', 'Content', 'UpdateTime']).where('ID', '=', id).executeTakeFirst();
}

/** Recently changed first. */
export async function selectDocuments(db: Db, page: { offset: number; size: number; search?: string }) {
  let matching = db.selectFrom('HelpDocuments');
  // The console's search box: a document's id or its title as written.
  const search = page.search;
  if (search) matching = matching.where((eb) => eb.or([eb('ID', '=', search), eb('Title', '=', search)]));
  const [rows, count] = await Promise.all([
    matching
      .select((eb) => ['ID', 'Title', 'UpdateTime', eb.fn('length', ['Content']).$castTo<number>().as('Length')])
      .orderBy('UpdateTime', 'desc')
      .orderBy('ID', 'desc')
      .limit(page.size)
      .offset(page.offset)
      .execute(),
    matching.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  // The cast on the count is type-only, so Number makes the total numeric whatever the driver
  // returned.
  return { rows, total: Number(count.n) };
}

export type DocumentListRow = Awaited<ReturnType<typeof selectDocuments>>['rows'][number];
