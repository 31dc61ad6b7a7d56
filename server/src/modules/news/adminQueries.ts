/*
 * Reads one page of posts or comments for the operators' lists. Both queries first build a
 * filtered base, then run it twice: once joined to the author, sorted and cut to the page, and
 * once as a plain count. The result pairs the page's rows with that total, and the row types at
 * the end are derived from the queries themselves.
 */
import type { Db } from '../../db/database.ts';
import { searchNumber, type ListRequest } from '../../http/paging.ts';

type PostFilter = Pick<ListRequest<'Status'>, 'filters' | 'offset' | 'size'> & { search?: string };

/**
 * Null means no filter was sent. A single value is wrapped and turned into a number, so '1' gives
 * [1] and ['0', '1'] gives [0, 1].
 */
const statusIn = (value: unknown): number[] | null =>
  value === undefined ? null : (Array.isArray(value) ? value : [value]).map(Number);

/** Every post whatever its state, newest first. */
export async function selectPosts(db: Db, page: PostFilter) {
  const states = statusIn(page.filters.Status);
  let base = db.selectFrom('News');
  // An empty list would write "in ()", which PostgreSQL rejects; -1 keeps the statement valid and
  // finds nothing, as the states used here are 0 and 1.
  if (states) base = base.where('News.Status', 'in', states.length ? states : [-1]);
  const search = page.search;
  if (search) {
    // A post's number, or its author's id or phone.
    const number = searchNumber(search);
    // The phone is compared with the raw search text; the number branches are added only when
    // searchNumber finds a number.
    base = base.where((eb) =>
      eb.or([
        eb('News.UserID', 'in', eb.selectFrom('Users').select('ID').where('Phone', '=', search)),
        ...(number === null ? [] : [eb('News.ID', '=', number), eb('News.UserID', '=', number)]),
      ]),
    );
  }
  const [rows, count] = await Promise.all([
    base
      .innerJoin('Users', 'Users.ID', 'News.UserID')
      .select([
        'News.ID',
        'News.UserID',
        'Users.NickName',
        'News.Type',
        'News.Content',
        'News.Status',
        'News.HideReason',
        'News.Sort',
        'News.CommentQuantity',
        'News.FavoriteQuantity',
        'News.CreateTime',
      ])
      .orderBy('News.ID', 'desc')
      .limit(page.size)
      .offset(page.offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

export async function selectComments(db: Db, page: { offset: number; size: number; search?: string }) {
  let base = db.selectFrom('NewsComments');
  const search = page.search;
  if (search) {
    // A comment's number, its post's, or its author's id or phone.
    const number = searchNumber(search);
    // One number can match in three ways: 42 finds comment 42, the comments on post 42 and those
    // written by user 42.
    base = base.where((eb) =>
      eb.or([
        eb('NewsComments.UserID', 'in', eb.selectFrom('Users').select('ID').where('Phone', '=', search)),
        ...(number === null ? [] : [eb('NewsComments.ID', '=', number), eb('NewsComments.NewsID', '=', number), eb('NewsComments.UserID', '=', number)]),
      ]),
    );
  }
  const [rows, count] = await Promise.all([
    base
      .innerJoin('Users', 'Users.ID', 'NewsComments.UserID')
      .select(['NewsComments.ID', 'NewsComments.NewsID', 'Users.NickName', 'NewsComments.Content', 'NewsComments.CreateTime'])
      .orderBy('NewsComments.ID', 'desc')
      .limit(page.size)
      .offset(page.offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

export type PostRow = Awaited<ReturnType<typeof selectPosts>>['rows'][number];
export type CommentRow = Awaited<ReturnType<typeof selectComments>>['rows'][number];
