/*
 * Reads projects and their returns for the pledge module and derives started and ended flags from
 * the stored times. One lookup joins a return to its project for placing and paying; the others
 * fetch titles and display fields. The flags are computed against nowText() at each read, so they
 * are a snapshot.
 */
import { nowText, type Db } from '../../db/database.ts';

/** What a pledge needs of its return and project. */
export interface PledgeTarget {
  projectId: number;
  profitId: number;
  profitTitle: string;
  priceFen: number;
  /** The return belongs to a published project. */
  enabled: boolean;
  isStart: boolean;
  isEnd: boolean;
}

export interface ProjectBrief {
  title: string;
  imageUrl: string;
  endTime: string;
  isEnd: boolean;
}

// Same reading of the times as the project figures: started from StartTime, ended from EndTime.
const started = (startTime: string, now: string) => now >= startTime;
/**
 * Times are compared as given, so stored values and nowText() must share one sortable format. At
 * exactly EndTime the project already counts as ended.
 */
const ended = (endTime: string, now: string) => now >= endTime;

export async function loadPledgeTarget(db: Db, profitId: number): Promise<PledgeTarget | null> {
  const row = await db
    .selectFrom('ProjectProfits')
    .innerJoin('Projects', 'Projects.ID', 'ProjectProfits.ProjectID')
    .select(['ProjectProfits.ID', 'ProjectProfits.ProjectID', 'ProjectProfits.Title', 'ProjectProfits.Money', 'Projects.Published', 'Projects.StartTime', 'Projects.EndTime'])
    .where('ProjectProfits.ID', '=', profitId)
    .executeTakeFirst();
  if (!row) return null;
  const now = nowText();
  return {
    projectId: row.ProjectID,
    profitId: row.ID,
    profitTitle: row.Title,
    priceFen: Number(row.Money),
    enabled: row.Published === 1,
    isStart: started(row.StartTime, now),
    isEnd: ended(row.EndTime, now),
  };
}

export async function projectTitle(db: Db, id: number): Promise<string> {
  const row = await db.selectFrom('Projects').select('Title').where('ID', '=', id).executeTakeFirst();
  return row?.Title ?? '';
}

/**
 * An empty list skips the query. Ids without a row are absent from the map, so callers must handle
 * undefined. ImageUrl may hold several comma-separated paths: 'a.jpg,b.jpg' gives 'a.jpg'.
 */
export async function projectBriefs(db: Db, ids: number[]): Promise<Map<number, ProjectBrief>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('Projects').select(['ID', 'Title', 'ImageUrl', 'EndTime']).where('ID', 'in', ids).execute();
  const now = nowText();
  return new Map(rows.map((r) => [r.ID, { title: r.Title, imageUrl: r.ImageUrl.split(',')[0] ?? '', endTime: r.EndTime, isEnd: ended(r.EndTime, now) }]));
}
