import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';
import { groupCountKey, readListCount } from '../../db/listCounts.ts';
import { seekIds, seekPagedQuery, type ListOrder } from '../../db/pagedQuery.ts';

export const PUBLISHED = 1;

export interface ProjectListFilter {
  recommend?: boolean;
  /** true: started by `now`; false: not yet started. */
  started?: boolean;
  category?: number;
  title?: string;
  now: string;
  offset: number;
  size: number;
  after?: string;
}

/** A LIKE pattern that finds `text` anywhere, its own %, _ and \ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The projects that have not started yet, read first through the start time's index: they are
 * few however many projects there are, while in the list's own order they are scattered through
 * all of them (a planner that follows the order's index reads every project to find them).
 */
function upcoming(db: Db, now: string) {
  return db
    .with(
      (cte) => cte('Upcoming').materialized(),
      (d) =>
        d
          .selectFrom('Projects')
          .select(['ID', 'Sort', 'IsRecommend', 'CategoryID', 'Title', 'StartTime', 'Published'])
          .where('Published', '=', PUBLISHED)
          .where('StartTime', '>', now),
    )
    .selectFrom('Upcoming as Projects');
}

function filtered(db: Db, f: ProjectListFilter) {
  let query =
    f.started === false
      ? (upcoming(db, f.now) as unknown as ReturnType<typeof allPublished>)
      : allPublished(db);
  if (f.recommend !== undefined) query = query.where('Projects.IsRecommend', '=', f.recommend ? 1 : 0);
  if (f.started === true) query = query.where('Projects.StartTime', '<=', f.now);
  if (f.category !== undefined) query = query.where('Projects.CategoryID', '=', f.category);
  if (f.title !== undefined) {
    const pattern = containsPattern(f.title.toLowerCase());
    query = query.where(sql<boolean>`lower(${sql.ref('Projects.Title')}) like ${pattern} escape '\\'`);
  }
  return query;
}

const allPublished = (db: Db) => db.selectFrom('Projects').where('Projects.Published', '=', PUBLISHED);

const SUMMARY = [
  'Projects.ID',
  'Projects.Title',
  'Projects.Name',
  'Projects.ImageUrl',
  'Projects.Address',
  'Projects.Promoter',
  'Projects.PromoterPhoto',
  'Projects.TargetAmount',
  'Projects.StartTime',
  'Projects.EndTime',
  'Projects.Verdict',
] as const;

/** The list's order: operator weight, then newest. */
export const PROJECT_ORDER: ListOrder = {
  name: 'project',
  column: { ref: 'Projects.Sort', type: 'integer' },
  id: 'Projects.ID',
  direction: 'desc',
};

/** Keys of the trigger-kept counts of the published projects (see db/listCounts.ts). */
export const PROJECT_COUNTS = { published: 'ProjectsPublished', recommended: 'ProjectsRecommended', category: 'ProjectsCategory' };

const exactCount = async (db: Db, f: ProjectListFilter) =>
  Number((await filtered(db, f).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/**
 * The count of a filter, as the app's tabs ask it, without counting rows: the kept count of
 * the published, recommended or category's projects; "started" is that less the projects that
 * start after `now`, which are read from the start time's index (only the future ones).
 * A title search, or recommendation and category together, are counted as they are scanned.
 */
export async function countProjects(db: Db, f: ProjectListFilter): Promise<number> {
  if (f.title !== undefined || (f.recommend !== undefined && f.category !== undefined)) return exactCount(db, f);
  const kept = async () => {
    if (f.category !== undefined) return readListCount(db, groupCountKey(PROJECT_COUNTS.category, f.category));
    if (f.recommend === true) return readListCount(db, PROJECT_COUNTS.recommended);
    const published = await readListCount(db, PROJECT_COUNTS.published);
    return f.recommend === false ? published - (await readListCount(db, PROJECT_COUNTS.recommended)) : published;
  };
  if (f.started === undefined) return kept();
  const future = exactCount(db, { ...f, started: false });
  if (f.started === false) return future;
  const [all, notYet] = await Promise.all([kept(), future]);
  return all - notYet;
}

/** The ids of one page of published projects (see `seekIds`). */
export function projectPageIds(db: Db, f: ProjectListFilter) {
  return seekIds(filtered(db, f), PROJECT_ORDER, f);
}

/**
 * One page of published projects: operator weight, then newest. The ids of the page come
 * from the filter's index alone (entered at the cursor when one is given), then just those
 * rows are read.
 */
export function selectProjectPage(db: Db, f: ProjectListFilter) {
  return seekPagedQuery(db, {
    ids: projectPageIds(db, f),
    rows: (ids) => db.selectFrom('Projects').select(SUMMARY).where('Projects.ID', 'in', ids).execute(),
    countKey: PROJECT_COUNTS.published,
    count: () => countProjects(db, f),
  });
}

export type ProjectSummaryRow = Awaited<ReturnType<typeof selectProjectPage>>['rows'][number];

export function selectPublishedProject(db: Db, id: number) {
  return db
    .selectFrom('Projects')
    .selectAll()
    .where('ID', '=', id)
    .where('Published', '=', PUBLISHED)
    .executeTakeFirst();
}

export type ProjectRow = NonNullable<Awaited<ReturnType<typeof selectPublishedProject>>>;

export function selectProfits(db: Db, projectId: number) {
  return db
    .selectFrom('ProjectProfits')
    .select(['ID', 'Title', 'Money', 'Content', 'EarnTime', 'Delivery'])
    .where('ProjectID', '=', projectId)
    .orderBy('Sort')
    .orderBy('ID')
    .execute();
}

export type ProfitRow = Awaited<ReturnType<typeof selectProfits>>[number];

export function selectTeams(db: Db, projectId: number) {
  return db
    .selectFrom('ProjectTeams')
    .select(['Photo', 'Name', 'Role', 'Profile'])
    .where('ProjectID', '=', projectId)
    .orderBy('Sort')
    .orderBy('ID')
    .execute();
}

export function selectTimelines(db: Db, projectId: number) {
  return db
    .selectFrom('ProjectTimelines')
    .select(['Summary', 'Date'])
    .where('ProjectID', '=', projectId)
    .orderBy('Sort')
    .orderBy('ID')
    .execute();
}

export function selectCategories(db: Db) {
  return db.selectFrom('ProjectCategories').select(['ID', 'Name']).orderBy('Sort', 'desc').orderBy('ID').execute();
}
