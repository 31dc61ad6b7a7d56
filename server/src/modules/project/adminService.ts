/*
 * Reads and writes the projects, categories and returns that operators manage. Lists parse the
 * request into size and offset, then run a page query and a count side by side. Saves turn a
 * checked body into column values, updating when an ID is given and inserting otherwise, and an
 * update that does not hit exactly one row throws BusinessError. Money is stored in fen and
 * arrives in yuan. Project timing rests on comparing time strings with nowText, so both sides must
 * keep the same layout; a project has to reach its EndTime before a verdict can be recorded.
 */
import type { Notify } from '../../context.ts';
import { tellProjectSucceeded } from '../pledge/index.ts';
import type { Db } from '../../db/database.ts';
import { inTransaction, nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { storedMediaPath } from '../../http/media.ts';
import { parseListRequest, searchNumber } from '../../http/paging.ts';
import { sql } from 'kysely';
import { containsPattern } from './queries.ts';
import { VERDICT } from './figures.ts';
import { PROJECT_NOT_FOUND } from './service.ts';
import { sanitizeRichText } from './richText.ts';
import type { Static } from 'typebox';
import type { CategoryBody, ProfitBody, ProjectBody } from './adminSchemas.ts';
import { fenToYuan, yuanToNearestFen } from '../../lib/money.ts';

/**
 * A ten-character date gains midnight, so all stored times have 19 characters and text order
 * equals time order. A date-only EndTime therefore ends the project as that day begins.
 */
const fullTime = (t: string) => (t.length === 10 ? `${t} 00:00:00` : t);

/** Operator media fields hold our own uploads only (or nothing). */
function media(value: string | undefined): string {
  // Missing and empty values both become an empty string. Anything else must be accepted by
  // storedMediaPath, and its result is stored rather than the input.
  if (!value) return '';
  const stored = storedMediaPath(value);
  if (!stored) throw new BusinessError('文件地址无效');
  return stored;
}

/**
 * Callers pass queries that are already started, so the two run concurrently, and a failure of
 * either rejects the whole page. Number() is needed because countAll<number> sets only the
 * TypeScript type, while some drivers return counts as strings or bigints.
 */
async function page<T>(rows: Promise<T[]>, count: Promise<{ n: number }>) {
  const [Results, c] = await Promise.all([rows, count]);
  return { Results, TotalCount: Number(c.n) };
}

export function adminCategories(db: Db, body: unknown) {
  const r = parseListRequest(body);
  // Higher Sort values come first. The ID breaks ties, so that rows with equal Sort keep one order
  // from page to page.
  return page(
    db.selectFrom('ProjectCategories').select(['ID', 'Name', 'Sort']).orderBy('Sort', 'desc').orderBy('ID').limit(r.size).offset(r.offset).execute(),
    db.selectFrom('ProjectCategories').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  );
}

export async function saveCategory(db: Db, body: Static<typeof CategoryBody>): Promise<number> {
  if (body.ID) {
    // An omitted Sort is written as 0, replacing the stored value.
    const r = await db.updateTable('ProjectCategories').set({ Name: body.Name, Sort: body.Sort ?? 0 }).where('ID', '=', body.ID).executeTakeFirst();
    // Kysely reports this count as a bigint, and 1n !== 1 is true, so without Number() every
    // successful update would throw.
    if (Number(r.numUpdatedRows) !== 1) throw new BusinessError('分类不存在');
    return body.ID;
  }
  const row = await db
    .insertInto('ProjectCategories')
    .values({ Name: body.Name, Sort: body.Sort ?? 0, CreateTime: nowText() })
    .returning('ID')
    .executeTakeFirstOrThrow();
  return row.ID;
}

export async function adminProjects(db: Db, body: unknown, now = new Date()) {
  const r = parseListRequest(body, { filters: ['Published'] as const });
  const current = nowText(now);
  let matching = db.selectFrom('Projects');
  // The console's search box: a project's number or words of its title.
  const search = r.search;
  // Kysely builders are immutable, so each condition has to be assigned back to matching. Both the
  // page and the count start from it and so see the same conditions.
  if (search) {
    const number = searchNumber(search);
    // Both sides are lowercased to ignore case. The doubled backslash reaches SQL as a single one,
    // naming the escape character for the pattern.
    const title = sql<boolean>`lower(${sql.ref('Projects.Title')}) like ${containsPattern(search.toLowerCase())} escape '\\'`;
    // A numeric search such as 12 finds project 12 as well as titles containing "12"; other text
    // searches titles alone.
    matching = matching.where((eb) => eb.or([title, ...(number === null ? [] : [eb('Projects.ID', '=', number)])]));
  }
  const published = r.filters.Published;
  // Any other value, including the console's empty choice for all, leaves the list unfiltered.
  if (published === 0 || published === 1) matching = matching.where('Projects.Published', '=', published);
  const result = await page(
    matching
      .innerJoin('ProjectCategories', 'ProjectCategories.ID', 'Projects.CategoryID')
      .select(['Projects.ID', 'Projects.Title', 'ProjectCategories.Name as Category', 'Projects.StartTime', 'Projects.EndTime', 'Projects.Published', 'Projects.Verdict'])
      .orderBy('Projects.ID', 'desc')
      .limit(r.size)
      .offset(r.offset)
      .execute(),
    matching.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  );
  return {
    ...result,
    Results: result.Results.map((p) => {
      // The end moment itself counts as ended, the same boundary recordVerdict uses. With an
      // EndTime of 12:00:00 a started project is 众筹中 at 11:59:59 and 已结束 at 12:00:00.
      const IsEnd = current >= p.EndTime;
      const time = current < p.StartTime ? '未开始' : IsEnd ? '已结束' : '众筹中';
      const verdict = p.Verdict === VERDICT.succeeded ? '·判定成功' : p.Verdict === VERDICT.failed ? '·判定失败' : '';
      // Yields texts such as "已发布·已结束·判定成功"; without a verdict the last part is left off.
      return { ...p, IsEnd, State: `${p.Published ? '已发布' : '未发布'}·${time}${verdict}` };
    }),
  };
}

/** Creates or changes a project with its team and timeline (both replaced whole when sent). */
export async function saveProject(db: Db, body: Static<typeof ProjectBody>): Promise<number> {
  const StartTime = fullTime(body.StartTime);
  const EndTime = fullTime(body.EndTime);
  // Equal times are refused too. Comparing the strings works because fullTime gave both the same
  // length.
  if (EndTime <= StartTime) throw new BusinessError('结束时间须晚于开始时间');
  // An edit writes all of these columns, so an omitted optional field is reset to its default
  // rather than kept. Published and Verdict are not listed, so an edit leaves them alone. The
  // media checks run before the transaction opens, and a bad address throws before anything is
  // written.
  const fields = {
    CategoryID: body.CategoryID,
    Title: body.Title,
    Name: body.Name ?? '',
    ImageUrl: media(body.ImageUrl),
    VideoUrl: media(body.VideoUrl),
    Tags: (body.Tags ?? []).join(','),
    Address: body.Address ?? '',
    Promoter: body.Promoter ?? '',
    PromoterPhoto: media(body.PromoterPhoto),
    PromoterDescription: body.PromoterDescription ?? '',
    TargetAmount: yuanToNearestFen(body.TargetAmount),
    Valuation: body.Valuation ?? 0,
    Period: body.Period ?? 0,
    BowOut: body.BowOut ?? 0,
    BuildInfo: body.BuildInfo ?? '',
    Environment: body.Environment ?? '',
    Feature: body.Feature ?? '',
    Quote: sanitizeRichText(body.Quote ?? ''),
    About: sanitizeRichText(body.About ?? ''),
    MyProject: sanitizeRichText(body.MyProject ?? ''),
    Why: sanitizeRichText(body.Why ?? ''),
    IsRecommend: body.IsRecommend ? 1 : 0,
    Sort: body.Sort ?? 0,
    StartTime,
    EndTime,
  };
  // Stays undefined when no team was sent, which later means the stored team is kept.
  const teams = body.Teams?.map((t) => ({ Photo: media(t.Photo), Name: t.Name, Role: t.Role ?? '', Profile: t.Profile ?? '' }));
  // The project row, team and timeline commit or roll back together, so a failed insert cannot
  // leave a project with its old team deleted.
  return inTransaction(db, async (trx) => {
    const category = await trx.selectFrom('ProjectCategories').select('ID').where('ID', '=', body.CategoryID).executeTakeFirst();
    if (!category) throw new BusinessError('分类不存在');
    let id = body.ID;
    if (id) {
      const r = await trx.updateTable('Projects').set(fields).where('ID', '=', id).executeTakeFirst();
      if (Number(r.numUpdatedRows) !== 1) throw new BusinessError(PROJECT_NOT_FOUND);
    } else {
      id = (await trx.insertInto('Projects').values({ ...fields, CreateTime: nowText() }).returning('ID').executeTakeFirstOrThrow()).ID;
    }
    const projectId = id;
    // An empty array is truthy, so sending [] deletes the team and inserts nothing. Otherwise the
    // array position becomes Sort, from 0 upwards.
    if (teams) {
      await trx.deleteFrom('ProjectTeams').where('ProjectID', '=', projectId).execute();
      for (const [Sort, t] of teams.entries()) await trx.insertInto('ProjectTeams').values({ ...t, ProjectID: projectId, Sort }).execute();
    }
    if (body.Timelines) {
      await trx.deleteFrom('ProjectTimelines').where('ProjectID', '=', projectId).execute();
      for (const [Sort, t] of body.Timelines.entries()) {
        await trx.insertInto('ProjectTimelines').values({ ...t, ProjectID: projectId, Sort }).execute();
      }
    }
    return projectId;
  });
}

export async function setPublished(db: Db, id: number, published: boolean): Promise<void> {
  const r = await db.updateTable('Projects').set({ Published: published ? 1 : 0 }).where('ID', '=', id).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new BusinessError(PROJECT_NOT_FOUND);
}

/** Ends a running project now. */
export async function endProject(db: Db, id: number, now = new Date()): Promise<void> {
  const current = nowText(now);
  // The running check sits in the update itself, so no other change can slip in between test and
  // write. Since EndTime becomes the current second, the project counts as ended at once and a
  // verdict can follow immediately.
  const r = await db
    .updateTable('Projects')
    .set({ EndTime: current })
    .where('ID', '=', id)
    .where('StartTime', '<=', current)
    .where('EndTime', '>', current)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new BusinessError('只有众筹中的项目可以提前结束');
}

/** Records the operator's verdict on an ended project. */
export async function recordVerdict(db: Db, id: number, succeeded: boolean, now = new Date()): Promise<void> {
  // Only the end time is tested, not an earlier verdict, so a repeated call writes again instead
  // of throwing. An unknown ID gives the same error as a project still running.
  const r = await db
    .updateTable('Projects')
    .set({ Verdict: succeeded ? VERDICT.succeeded : VERDICT.failed })
    .where('ID', '=', id)
    .where('EndTime', '<=', nowText(now))
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new BusinessError('项目尚未结束');
}

/** The success verdict, with every paid backer told in the same transaction. */
export async function recordSuccess(db: Db, notify: Notify, id: number): Promise<void> {
  // The verdict goes first: if it throws because the project has not ended, no backer is told. If
  // telling them fails, the verdict is rolled back.
  await inTransaction(db, async (trx) => {
    await recordVerdict(trx, id, true);
    await tellProjectSucceeded(trx, notify, id);
  });
}

export function adminProfits(db: Db, body: unknown) {
  const r = parseListRequest(body);
  // The console's search box: a return's number or its project's.
  const number = searchNumber(r.search);
  let matching = db.selectFrom('ProjectProfits');
  if (r.search) {
    // IDs start at 1, so comparing with -1 gives an empty page for non-numeric text instead of the
    // full list.
    matching = number === null ? matching.where('ProjectProfits.ID', '=', -1)
      : matching.where((eb) => eb.or([eb('ProjectProfits.ID', '=', number), eb('ProjectProfits.ProjectID', '=', number)]));
  }
  // Prices are turned back into yuan after the rows arrive, so 1250 fen is listed as 12.5.
  return page(
    matching
      .innerJoin('Projects', 'Projects.ID', 'ProjectProfits.ProjectID')
      .select(['ProjectProfits.ID', 'ProjectProfits.ProjectID', 'Projects.Title as Project', 'ProjectProfits.Title', 'ProjectProfits.Money'])
      .orderBy('ProjectProfits.ID', 'desc')
      .limit(r.size)
      .offset(r.offset)
      .execute()
      .then((rows) => rows.map((p) => ({ ...p, Money: fenToYuan(p.Money) }))),
    matching.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  );
}

/** Creates or changes a return. Orders keep the price they were placed at, so a new price applies to new orders only. */
export async function saveProfit(db: Db, body: Static<typeof ProfitBody>): Promise<number> {
  const fields = {
    ProjectID: body.ProjectID,
    Title: body.Title,
    Money: yuanToNearestFen(body.Money),
    Content: body.Content ?? '',
    EarnTime: body.EarnTime ?? '',
    Delivery: body.Delivery ?? '',
    Sort: body.Sort ?? 0,
  };
  // Checked for edits and new returns alike, so an unknown project gets its own message before any
  // write.
  const project = await db.selectFrom('Projects').select('ID').where('ID', '=', body.ProjectID).executeTakeFirst();
  if (!project) throw new BusinessError(PROJECT_NOT_FOUND);
  if (body.ID) {
    // Both IDs must match, so an edit cannot move a return to another project; a mismatch reads as
    // 回报不存在.
    const r = await db.updateTable('ProjectProfits').set(fields).where('ID', '=', body.ID).where('ProjectID', '=', body.ProjectID).executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) throw new BusinessError('回报不存在');
    return body.ID;
  }
  return (await db.insertInto('ProjectProfits').values(fields).returning('ID').executeTakeFirstOrThrow()).ID;
}
