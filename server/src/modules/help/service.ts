/*
 * Reads, lists, saves and deletes help documents on top of the queries, and turns expected
 * failures into BusinessError. Saving cleans the HTML before it is written, so reads hand out the
 * stored content unchanged.
 */
import crypto from 'node:crypto';
import { nowText, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { parseListRequest, type Paged } from '../../http/paging.ts';
import { BUILT_IN_IDS } from './builtInDocuments.ts';
import { selectDocument, selectDocuments } from './queries.ts';
import { documentListRecord } from './records.ts';
import { sanitizeHelpHtml } from './richText.ts';

export const DOCUMENT_NOT_FOUND = '文档不存在';

export async function helpDocument(db: Db, id: string) {
  const row = await selectDocument(db, id);
  if (!row) throw new BusinessError(DOCUMENT_NOT_FOUND);
  return row;
}

export async function listDocuments(db: Db, body: unknown): Promise<Paged<ReturnType<typeof documentListRecord>>> {
  const { rows, total } = await selectDocuments(db, parseListRequest(body));
  return { Results: rows.map(documentListRecord), TotalCount: total };
}

/** Creates or replaces a document; the content is stored sanitised. */
export async function saveDocument(db: Db, input: { ID?: string; Title: string; Content: string }): Promise<string> {
  const title = input.Title.trim();
  if (!title) throw new BusinessError('请填写标题');
  const content = sanitizeHelpHtml(input.Content);
  // Only a missing ID gets a generated one; a given ID that does not exist yet is created under
  // that name.
  const id = input.ID ?? crypto.randomUUID().toUpperCase();
  const now = nowText();
  // One statement covers create and replace, so no prior lookup is needed. On a conflict
  // CreateTime is absent from the update and keeps its first value, while UpdateTime moves the
  // document up the list.
  await db
    .insertInto('HelpDocuments')
    .values({ ID: id, Title: title, Content: content, CreateTime: now, UpdateTime: now })
    .onConflict((oc) => oc.column('ID').doUpdateSet({ Title: title, Content: content, UpdateTime: now }))
    .execute();
  return id;
}

export async function deleteDocument(db: Db, id: string): Promise<void> {
  // The login screen links to these; without them its links would open empty pages.
  if (BUILT_IN_IDS.includes(id)) throw new BusinessError('登录页引用的文档不能删除，可以修改内容');
  const gone = await db.deleteFrom('HelpDocuments').where('ID', '=', id).executeTakeFirst();
  // Kysely reports the deleted rows as a bigint, which would never strictly equal 1 without
  // Number. Zero means the id was unknown.
  if (Number(gone.numDeletedRows) !== 1) throw new BusinessError(DOCUMENT_NOT_FOUND);
}
