/*
 * Fills a bench database with published projects and measures the recommended project list. The
 * measured path seeds in batches only up to the size asked for, then loads page 1 and a deep page
 * in turn. The single-statement filler is independent of it: it does not look at what is there,
 * and it answers the category that half of its rows belong to.
 */
import { sql } from 'kysely';
import type { Db } from '../../server/src/db/database.ts';
import { nowText } from '../../server/src/db/database.ts';
import { load, type LoadResult } from './load.ts';

/**
 * Milliseconds, to be added to or taken from `Date.now()`.
 */
const DAY = 86_400_000;

/** Fills `db` with `count` published projects, a third of them recommended, unless it holds them. */
async function seedBenchProjects(db: Db, count: number): Promise<void> {
  const have = await db.selectFrom('Projects').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // Returns before the category insert, so calling this again on a full table leaves no extra
  // category behind.
  if (Number(have.n) >= count) return;
  const now = nowText();
  const category = await db.insertInto('ProjectCategories').values({ Name: '基准', CreateTime: now }).returning('ID').executeTakeFirstOrThrow();
  // Numbering goes on from the rows present: with 950 of 1,100 it writes 950 to 1,049, then 1,050
  // to 1,099.
  for (let start = Number(have.n); start < count; start += 100) {
    const rows = Array.from({ length: Math.min(100, count - start) }, (_, k) => {
      const i = start + k;
      // Recommendation and raised sort follow separate cycles, so they overlap on every 51st
      // project only: number 51 has both, 17 is only raised and 3 is only recommended.
      return {
        CategoryID: category.ID,
        Title: `基准项目 ${i + 1}`,
        TargetAmount: 100_000,
        IsRecommend: i % 3 === 0 ? 1 : 0,
        Sort: i % 17 === 0 ? 5 : 0,
        StartTime: nowText(new Date(Date.now() - DAY)),
        EndTime: nowText(new Date(Date.now() + 30 * DAY)),
        Published: 1,
        CreateTime: now,
      };
    });
    await db.insertInto('Projects').values(rows).execute();
  }
}

/** "/api/project/list" of the recommended tab: page 1 and a deep page. */
export async function benchProjectList(host: { url: string; db: Db }, projects: number, seconds: number): Promise<LoadResult[]> {
  await seedBenchProjects(host.db, projects);
  // A third of the projects are recommended, shown ten a page, so 3,000 projects give 1,000
  // recommended and page 100. The page is capped at 100 for larger tables and falls to page 1
  // below 60 projects.
  const deep = Math.max(1, Math.min(100, Math.floor(projects / 3 / 10)));
  const rows: LoadResult[] = [];
  for (const page of [1, deep]) {
    rows.push(
      await load(`project list 精选 page ${page} (${projects.toLocaleString('en')} projects)`, `${host.url}/api/project/list`, {
        method: 'POST',
        body: { IsRecommend: { Value: true }, Sort: { Sort: -2 }, Pager: { PageNumber: page, PageSize: 10 } },
        seconds,
      }),
    );
  }
  return rows;
}

/**
 * Fills `db` with `count` published projects in one statement: a third recommended, two
 * categories, one in a thousand not started yet (the "预告" tab).
 */
export async function fillBenchProjects(db: Db, count: number): Promise<{ categoryId: number }> {
  const now = nowText();
  const category = await db.insertInto('ProjectCategories').values({ Name: '基准', CreateTime: now }).returning('ID').executeTakeFirstOrThrow();
  const other = await db.insertInto('ProjectCategories').values({ Name: '其他', CreateTime: now }).returning('ID').executeTakeFirstOrThrow();
  // The times are worked out once, so all the rows of a kind share the same start and end.
  const started = nowText(new Date(Date.now() - DAY));
  const upcoming = nowText(new Date(Date.now() + 3 * DAY));
  const end = nowText(new Date(Date.now() + 30 * DAY));
  const columns = ['CategoryID', 'Title', 'TargetAmount', 'IsRecommend', 'Sort', 'StartTime', 'EndTime', 'Published', 'CreateTime'];
  // Even numbers go to the first category and odd ones to the other. Number 3,000 is in the first
  // category, recommended and not started yet, while 1,000 is not started either but not
  // recommended. A count of 0 still inserts one row, because the first row of the recursive query
  // is unconditional.
  await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${sql.lit(count)})
    insert into ${sql.table('Projects')} (${sql.join(columns.map((c) => sql.ref(c)))})
    select case when i % 2 = 0 then ${category.ID} else ${other.ID} end, 'bench ' || i, 100000,
      case when i % 3 = 0 then 1 else 0 end, case when i % 17 = 0 then 5 else 0 end,
      case when i % 1000 = 0 then ${upcoming} else ${started} end, ${end}, 1, ${now} from n`.execute(db);
  // The category of the even numbers. It also holds all the upcoming projects of this fill, as
  // each multiple of 1,000 is even.
  return { categoryId: category.ID };
}
