import type { Settings } from '../../config.ts';
import type { Notify } from '../../context.ts';
import { forUpdate, inTransaction, lockKeys, nowText, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { parseListRequest, searchNumber, type Paged } from '../../http/paging.ts';
import { NEWS_HIDDEN, deleteComment, setPostShown } from './adminService.ts';
import { NEWS_SHOWN } from './queries.ts';

export const REPORT_REASONS = ['色情低俗', '广告营销', '诈骗', '侵权', '其他'] as const;
export type ReportKind = 'news' | 'comment';

export const CASE_OPEN = 0;
export const CASE_UPHELD = 1;
export const CASE_DISMISSED = 2;
const CASE_STATES = ['待处理', '已处理', '已驳回'];

/** What hides a post that enough people reported until an operator looks at it. */
export const AUTO_HIDE_REASON = '多人举报，等待审核';
const REPORT_TEXT_MAX = 200;

/** The reported object's author, or null when it is gone (or a post no longer shown). */
async function authorOf(db: Db, kind: ReportKind, id: number): Promise<number | null> {
  if (kind === 'news') {
    const post = await db.selectFrom('News').select('UserID').where('ID', '=', id).where('Status', '=', NEWS_SHOWN).executeTakeFirst();
    return post?.UserID ?? null;
  }
  const comment = await db
    .selectFrom('NewsComments')
    .innerJoin('News', 'News.ID', 'NewsComments.NewsID')
    .select('NewsComments.UserID')
    .where('NewsComments.ID', '=', id)
    .where('News.Status', '=', NEWS_SHOWN)
    .executeTakeFirst();
  return comment?.UserID ?? null;
}

/**
 * Files one user's report of a post or comment. Reports gather on one case per object, each
 * reporter counted once; a post that reaches the threshold of reporters is hidden until an
 * operator decides. The case row is locked, so parallel reports count exactly.
 */
export async function fileReport(
  db: Db,
  settings: Pick<Settings, 'reportHideThreshold'>,
  reporterId: number,
  input: { ObjectKind: string; ObjectID: number; Reason: string; Text?: string },
): Promise<void> {
  const kind = input.ObjectKind as ReportKind;
  if (kind !== 'news' && kind !== 'comment') throw new BusinessError('举报对象有误');
  if (!(REPORT_REASONS as readonly string[]).includes(input.Reason)) throw new BusinessError('请选择举报原因');
  const text = (input.Text ?? '').trim();
  if (input.Reason === '其他' && !text) throw new BusinessError('请填写举报原因');
  if ([...text].length > REPORT_TEXT_MAX) throw new BusinessError(`举报说明不能超过${REPORT_TEXT_MAX}个字`);
  const author = await authorOf(db, kind, input.ObjectID);
  if (author === null) throw new BusinessError(kind === 'news' ? '动态不存在' : '评论不存在');
  if (author === reporterId) throw new BusinessError('不能举报自己发布的内容');

  await db.transaction().execute(async (trx) => {
    // The first report of an object creates its case; the lock makes racing first reports one.
    await lockKeys(trx, [`report:${kind}:${input.ObjectID}`]);
    const now = nowText();
    let found = await forUpdate(
      trx,
      trx.selectFrom('ReportCases').select(['ID', 'Status', 'ReportCount']).where('ObjectKind', '=', kind).where('ObjectID', '=', input.ObjectID),
    ).executeTakeFirst();
    if (!found) {
      found = await trx
        .insertInto('ReportCases')
        .values({ ObjectKind: kind, ObjectID: input.ObjectID, LastReportTime: now })
        .returning(['ID', 'Status', 'ReportCount'])
        .executeTakeFirstOrThrow();
    }
    const filed = await trx
      .insertInto('Reports')
      .values({ CaseID: found.ID, ReporterID: reporterId, Reason: input.Reason, Text: text, CreateTime: now })
      .onConflict((oc) => oc.columns(['CaseID', 'ReporterID']).doNothing())
      .returning('ID')
      .executeTakeFirst();
    if (!filed) throw new BusinessError('你已举报过该内容，我们会尽快处理');
    const count = Number(found.ReportCount) + 1;
    // A dismissed case that draws new reports goes back to the queue.
    await trx.updateTable('ReportCases').set({ ReportCount: count, LastReportTime: now, Status: CASE_OPEN }).where('ID', '=', found.ID).execute();
    if (kind === 'news' && count >= settings.reportHideThreshold && Number(found.Status) !== CASE_UPHELD) {
      const hidden = await trx
        .updateTable('News')
        .set({ Status: NEWS_HIDDEN, HideReason: AUTO_HIDE_REASON })
        .where('ID', '=', input.ObjectID)
        .where('Status', '=', NEWS_SHOWN)
        .executeTakeFirst();
      if (Number(hidden.numUpdatedRows) === 1) await trx.updateTable('ReportCases').set({ AutoHidden: 1 }).where('ID', '=', found.ID).execute();
    }
  });
}

export interface ReportCaseRecord {
  ID: number;
  ObjectKind: string;
  Kind: string;
  ObjectID: number;
  Content: string;
  AuthorID: number;
  Author: string;
  ReportCount: number;
  Reasons: string;
  Status: number;
  State: string;
  AutoHidden: boolean;
  VerdictReason: string;
  LastReportTime: string;
}

/** The operators' queue: reported objects, the most recently reported first, each with its reports summed up. */
export async function listReportCases(db: Db, body: unknown): Promise<Paged<ReportCaseRecord>> {
  const request = parseListRequest(body, { filters: ['Status'] as const });
  let cases = db.selectFrom('ReportCases');
  const status = request.filters.Status;
  if (status !== undefined) cases = cases.where('Status', '=', Number(status));
  const searched = searchNumber(request.search);
  // Cases are found by their own number or their object's; other words find none.
  if (request.search) cases = cases.where((eb) => eb.or([eb('ID', '=', searched ?? -1), eb('ObjectID', '=', searched ?? -1)]));
  const [rows, count] = await Promise.all([
    cases.selectAll().orderBy('LastReportTime', 'desc').orderBy('ID', 'desc').limit(request.size).offset(request.offset).execute(),
    cases.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const ids = rows.map((r) => r.ID);
  const postIds = rows.filter((r) => r.ObjectKind === 'news').map((r) => r.ObjectID);
  const commentIds = rows.filter((r) => r.ObjectKind === 'comment').map((r) => r.ObjectID);
  const [reasons, posts, comments] = await Promise.all([
    ids.length
      ? db.selectFrom('Reports').select(['CaseID', 'Reason', 'Text']).where('CaseID', 'in', ids).orderBy('ID').execute()
      : [],
    postIds.length
      ? db.selectFrom('News').leftJoin('Users', 'Users.ID', 'News.UserID').select(['News.ID', 'News.Content', 'News.UserID', 'Users.NickName']).where('News.ID', 'in', postIds).execute()
      : [],
    commentIds.length
      ? db
          .selectFrom('NewsComments')
          .leftJoin('Users', 'Users.ID', 'NewsComments.UserID')
          .select(['NewsComments.ID', 'NewsComments.Content', 'NewsComments.UserID', 'Users.NickName'])
          .where('NewsComments.ID', 'in', commentIds)
          .execute()
      : [],
  ]);
  const byObject = new Map<string, { Content: string; UserID: number; NickName: string | null }>([...posts.map((p) => [`news:${p.ID}`, p] as const), ...comments.map((c) => [`comment:${c.ID}`, c] as const)]);
  return {
    Results: rows.map((r) => {
      const tally = new Map<string, number>();
      for (const report of reasons.filter((x) => x.CaseID === r.ID)) {
        const label = report.Text ? `${report.Reason}：${report.Text}` : report.Reason;
        tally.set(label, (tally.get(label) ?? 0) + 1);
      }
      const object = byObject.get(`${r.ObjectKind}:${r.ObjectID}`);
      return {
        ID: r.ID,
        ObjectKind: r.ObjectKind,
        Kind: r.ObjectKind === 'news' ? '动态' : '评论',
        ObjectID: r.ObjectID,
        Content: object ? [...object.Content].slice(0, 80).join('') : '（已删除）',
        AuthorID: object?.UserID ?? 0,
        Author: object?.NickName ?? '',
        ReportCount: Number(r.ReportCount),
        Reasons: [...tally].map(([label, n]) => (n > 1 ? `${label}×${n}` : label)).join('；'),
        Status: Number(r.Status),
        State: CASE_STATES[Number(r.Status)] ?? '',
        AutoHidden: Number(r.AutoHidden) === 1,
        VerdictReason: r.VerdictReason,
        LastReportTime: r.LastReportTime,
      };
    }),
    TotalCount: Number(count.n),
  };
}

export interface Verdict {
  kind: ReportKind;
  objectId: number;
  /** Everyone who reported it, to be told the outcome. */
  reporters: number[];
  upheld: boolean;
}

/**
 * An operator's verdict on an open case: upheld hides the post (with the reason) or deletes
 * the comment, and its author is told; dismissed shows again a post the reports alone had
 * hidden. Every reporter is told the outcome. Only an open case moves, so two operators
 * deciding at once decide once; it all commits together.
 */
export async function decideReport(db: Db, notify: Notify, caseId: number, upheld: boolean, reason: string): Promise<Verdict> {
  const trimmed = reason.trim();
  if (upheld && !trimmed) throw new BusinessError('请填写处理原因');
  return inTransaction(db, async (trx) => {
    const found = await trx.selectFrom('ReportCases').selectAll().where('ID', '=', caseId).executeTakeFirst();
    if (!found) throw new BusinessError('举报不存在');
    const moved = await trx
      .updateTable('ReportCases')
      .set({ Status: upheld ? CASE_UPHELD : CASE_DISMISSED, VerdictReason: trimmed, VerdictTime: nowText() })
      .where('ID', '=', caseId)
      .where('Status', '=', CASE_OPEN)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) throw new BusinessError('该举报已处理');
    const kind = found.ObjectKind as ReportKind;
    if (upheld && kind === 'news') await setPostShown(trx, notify, found.ObjectID, false, trimmed).catch(ignoreGone);
    if (upheld && kind === 'comment') {
      const comment = await trx.selectFrom('NewsComments').select(['UserID', 'NewsID']).where('ID', '=', found.ObjectID).executeTakeFirst();
      if (comment) {
        await deleteComment(trx, found.ObjectID);
        await notify(trx, comment.UserID, { kind: 'commentDeleted', postId: comment.NewsID, reason: trimmed });
      }
    }
    if (!upheld && kind === 'news' && Number(found.AutoHidden) === 1) {
      await trx
        .updateTable('News')
        .set({ Status: NEWS_SHOWN, HideReason: '' })
        .where('ID', '=', found.ObjectID)
        .where('HideReason', '=', AUTO_HIDE_REASON)
        .execute();
    }
    const reporters = (await trx.selectFrom('Reports').select('ReporterID').where('CaseID', '=', caseId).execute()).map((r) => r.ReporterID);
    for (const reporter of reporters) await notify(trx, reporter, { kind: 'reportHandled', caseId, objectKind: kind, upheld });
    return { kind, objectId: found.ObjectID, reporters, upheld };
  });
}

// An object its author deleted meanwhile needs no hiding.
function ignoreGone(error: unknown): void {
  if (!(error instanceof BusinessError)) throw error;
}

