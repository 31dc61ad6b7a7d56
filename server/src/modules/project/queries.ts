import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';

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
}

/** A LIKE pattern that finds `text` anywhere, its own %, _ and \ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function filtered(db: Db, f: ProjectListFilter) {
  let query = db.selectFrom('Projects').where('Projects.Published', '=', PUBLISHED);
  if (f.recommend !== undefined) query = query.where('Projects.IsRecommend', '=', f.recommend ? 1 : 0);
  if (f.started === false) query = query.where('Projects.StartTime', '>', f.now);
  if (f.started === true) query = query.where('Projects.StartTime', '<=', f.now);
  if (f.category !== undefined) query = query.where('Projects.CategoryID', '=', f.category);
  if (f.title !== undefined) {
    const pattern = containsPattern(f.title.toLowerCase());
    query = query.where(sql<boolean>`lower(${sql.ref('Projects.Title')}) like ${pattern} escape '\\'`);
  }
  return query;
}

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

/**
 * One page of published projects: operator weight, then newest. The ids of the page come
 * from the filter's index alone, then just those rows are read. Counts are exact counts
 * over the same index range: projects are operator-made, so a filter matches few rows.
 */
export async function selectProjectPage(db: Db, f: ProjectListFilter) {
  const [idRows, count] = await Promise.all([
    filtered(db, f)
      .select('Projects.ID')
      .orderBy('Projects.Sort', 'desc')
      .orderBy('Projects.ID', 'desc')
      .limit(f.size)
      .offset(f.offset)
      .execute(),
    filtered(db, f)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  const ids = idRows.map((r) => Number(r.ID));
  const rows = ids.length ? await db.selectFrom('Projects').select(SUMMARY).where('Projects.ID', 'in', ids).execute() : [];
  const byId = new Map(rows.map((r) => [r.ID, r]));
  return { rows: ids.map((id) => byId.get(id)).filter((r) => r !== undefined), total: Number(count.n) };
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
