/*
 * Answers the project endpoints: it turns a request into a query filter, reads rows and paid
 * totals, and hands both to the record builders. A list call uses one `now` for the filter and the
 * figures, so a project can't be selected as not started and then shown as started. A missing
 * project and an unpublished one give the same error.
 */
import type { Db } from '../../db/database.ts';
import { nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { parseListRequest, type FilterValue, type SeekPaged } from '../../http/paging.ts';
import { isFavorite, FAVORITE_KIND } from '../favorite/index.ts';
import { paidPledgeTotals, pledgesOf } from './pledges.ts';
import {
  selectCategories,
  selectProfits,
  selectProjectPage,
  selectPublishedProject,
  selectTeams,
  selectTimelines,
  type ProjectListFilter,
} from './queries.ts';
import { detailRecord, profitRecord, summaryRecord } from './records.ts';

export const PROJECT_NOT_FOUND = '项目不存在';
const FILTERS = ['IsRecommend', 'IsStart', 'Category', 'Title'] as const;

/**
 * Any other value counts as false, and a false filter still restricts: IsRecommend 2 asks for the
 * projects that are not recommended.
 */
const truthy = (v: FilterValue) => v === true || v === 1 || v === 'true' || v === '1';

function listFilter(body: unknown, now: Date): ProjectListFilter {
  const request = parseListRequest(body, { filters: FILTERS });
  const { IsRecommend, IsStart, Category, Title } = request.filters;
  const filter: ProjectListFilter = { now: nowText(now), offset: request.offset, size: request.size, after: request.after };
  if (IsRecommend !== undefined) filter.recommend = truthy(IsRecommend);
  if (IsStart !== undefined) filter.started = truthy(IsStart);
  if (Category !== undefined) {
    // '12' becomes 12, while 'abc' becomes NaN and ends as -1.
    const id = Number(Category);
    // An unknown category key matches nothing rather than everything.
    filter.category = Number.isInteger(id) ? id : -1;
  }
  // Blanks around the text are not part of what the user looks for (product search trims them too).
  const title = typeof Title === 'string' || typeof Title === 'number' ? String(Title).trim() : '';
  // A title of blanks alone leaves the list unfiltered by title.
  if (title) filter.title = title;
  return filter;
}

export async function listProjects(db: Db, publicUrl: string, body: unknown, now = new Date()) {
  const { rows, total, after } = await selectProjectPage(db, listFilter(body, now));
  // One call covers the whole page, rather than one per row.
  const paid = await paidPledgeTotals(db, rows.map((r) => r.ID));
  return {
    Results: rows.map((row) => summaryRecord(publicUrl, row, pledgesOf(paid, row.ID), now)),
    TotalCount: total,
    ...(after ? { After: after } : {}),
  } satisfies SeekPaged<unknown>;
}

export async function projectCategories(db: Db) {
  return (await selectCategories(db)).map((c) => ({ Value: c.ID, DisplayName: c.Name }));
}

export async function projectDetail(db: Db, publicUrl: string, id: number, viewerId: number, now = new Date()) {
  const row = await selectPublishedProject(db, id);
  if (!row) throw new BusinessError(PROJECT_NOT_FOUND);
  // These reads don't depend on each other, so they run together once the project is known to be
  // published.
  const [profits, teams, timelines, paid, followed] = await Promise.all([
    selectProfits(db, id),
    selectTeams(db, id),
    selectTimelines(db, id),
    paidPledgeTotals(db, [id]),
    viewerId > 0 ? isFavorite(db, viewerId, FAVORITE_KIND.project, id) : Promise.resolve(false),
  ]);
  return detailRecord(publicUrl, row, { profits, teams, timelines, paid: pledgesOf(paid, id), isFavorite: followed, now });
}

export async function projectProfits(db: Db, id: number) {
  // Returns are read by project ID alone, so without this check those of an unpublished project
  // would be listed.
  if (!(await selectPublishedProject(db, id))) throw new BusinessError(PROJECT_NOT_FOUND);
  const [profits, paid] = await Promise.all([selectProfits(db, id), paidPledgeTotals(db, [id])]);
  return profits.map((p) => profitRecord(p, pledgesOf(paid, id)));
}
