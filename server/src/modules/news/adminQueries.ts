import type { Db } from '../../db/database.ts';
import type { ListRequest } from '../../http/paging.ts';

type PostFilter = Pick<ListRequest<'Status'>, 'filters' | 'offset' | 'size'>;

const statusIn = (value: unknown): number[] | null =>
  value === undefined ? null : (Array.isArray(value) ? value : [value]).map(Number);

/** Every post whatever its state, newest first. */
export async function selectPosts(db: Db, page: PostFilter) {
  const states = statusIn(page.filters.Status);
  let base = db.selectFrom('News');
  if (states) base = base.where('News.Status', 'in', states.length ? states : [-1]);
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

export async function selectComments(db: Db, page: { offset: number; size: number }) {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('NewsComments')
      .innerJoin('Users', 'Users.ID', 'NewsComments.UserID')
      .select(['NewsComments.ID', 'NewsComments.NewsID', 'Users.NickName', 'NewsComments.Content', 'NewsComments.CreateTime'])
      .orderBy('NewsComments.ID', 'desc')
      .limit(page.size)
      .offset(page.offset)
      .execute(),
    db.selectFrom('NewsComments').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

export type PostRow = Awaited<ReturnType<typeof selectPosts>>['rows'][number];
export type CommentRow = Awaited<ReturnType<typeof selectComments>>['rows'][number];
