/*
 * Lets buyers review completed orders and lists the reviews of a product. Adding checks the text
 * and pictures first, then in one transaction checks the order, marks it as commented, stores the
 * comment and recomputes the product's figures. Those figures are always recounted from the
 * published comments and not adjusted by steps, so refreshCommentFigures can be called after any
 * change, as the operator's hiding and account closing do. Reading never changes anything.
 */
import { sql } from 'kysely';
import { Type, type Static } from 'typebox';
import type { AppContext, ModuleApp } from '../../context.ts';
import { nowText, type Db } from '../../db/database.ts';
import { currentUserId } from '../../http/auth.ts';
import { BusinessError, Envelope, ok, PagedOf } from '../../http/envelope.ts';
import { absoluteMedia, absoluteMediaList, mediaBase, storedMediaPath } from '../../http/media.ts';
import { parseListRequest } from '../../http/paging.ts';
import { setCommentFigures } from '../product/index.ts';
import { ORDER } from './records.ts';

/**
 * Only PUBLISHED comments are listed and counted; HIDDEN ones stay in the table.
 */
export const COMMENT = { PUBLISHED: 2, HIDDEN: 3 } as const;
const CONTENT_MAX = 200;
const PICTURES_MAX = 6;

/**
 * The maximum is the largest signed 32-bit integer.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
/**
 * Star, Content and Images have wider bounds than the rules in addComment, so a near miss gets
 * that function's own message: 6 stars pass here and are then answered with the 1 to 5 star error.
 */
export const AddCommentBody = Type.Object({
  SPUID: Id,
  SKUID: Id,
  OrderID: Id,
  Star: Type.Integer({ minimum: -100, maximum: 100 }),
  Content: Type.String({ maxLength: 2000 }),
  Images: Type.Optional(Type.String({ maxLength: 4000 })),
});
const CommentRecord = Type.Object({
  ID: Type.Integer(),
  Photo: Type.String(),
  NickName: Type.String(),
  CreateTime: Type.String(),
  Star: Type.Integer(),
  Content: Type.String(),
  SpecificationText: Type.String(),
  Images: Type.String(),
});
const CommentListReply = Envelope(PagedOf(CommentRecord));

/** A comment on one line of the caller's own completed order, once per order. */
export async function addComment(db: Db, userId: number, input: Static<typeof AddCommentBody>): Promise<void> {
  if (input.Star < 1 || input.Star > 5) throw new BusinessError('评分为1到5星');
  const content = input.Content.trim();
  if (!content) throw new BusinessError('评论内容不能为空');
  // Spreading counts code points, so a simple emoji counts as one character where length would say
  // two.
  if ([...content].length > CONTENT_MAX) throw new BusinessError(`评论内容不能超过${CONTENT_MAX}个字`);
  // A missing or empty Images gives no pictures, and stray commas are ignored: "a,,b" is two.
  const given = (input.Images ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  if (given.length > PICTURES_MAX) throw new BusinessError(`最多上传${PICTURES_MAX}张图片`);
  const paths = given.map(storedMediaPath);
  // One unusable path rejects the whole comment; pictures are not dropped silently.
  if (paths.some((p) => p === null)) throw new BusinessError('图片无效');
  if (paths.length) {
    const own = await db.selectFrom('Uploads').select('Path').where('UserID', '=', userId).where('Path', 'in', paths as string[]).execute();
    // Every path must be among the user's own uploads. Sets on both sides keep repeats from
    // counting: a, a, b is two distinct paths and matches two found, but if b is someone else's
    // only one is found and the comment is refused.
    if (new Set(own.map((u) => u.Path)).size !== new Set(paths).size) throw new BusinessError('图片无效');
  }

  await db.transaction().execute(async (trx) => {
    // Filtering by user and Deleted makes another user's order, or a deleted one, look the same as
    // one that doesn't exist.
    const order = await trx
      .selectFrom('ProductOrders')
      .select(['Status', 'IsComment', 'IsGetBack'])
      .where('ID', '=', input.OrderID)
      .where('UserID', '=', userId)
      .where('Deleted', '=', 0)
      .executeTakeFirst();
    if (!order) throw new BusinessError('订单不存在');
    if (order.Status !== ORDER.COMPLETED) throw new BusinessError('订单完成后才能评价');
    // Calling one's own goods back home is no purchase to review.
    if (order.IsGetBack === 1) throw new BusinessError('收回订单无需评价');
    // Ties the comment to goods really in the order. The specification text is copied from this
    // line, not taken from the client.
    const line = await trx
      .selectFrom('ProductOrderLines')
      .select(['ID', 'SpecificationText'])
      .where('OrderID', '=', input.OrderID)
      .where('SPUID', '=', input.SPUID)
      .where('SKUID', '=', input.SKUID)
      .executeTakeFirst();
    if (!line) throw new BusinessError('订单中没有该商品');
    // The flag is claimed by a conditional update, so of two requests at the same time only one
    // turns 0 into 1 and goes on. It belongs to the order, so an order with several lines still
    // gets one comment. A later failure rolls it back.
    const flipped = await trx
      .updateTable('ProductOrders')
      .set({ IsComment: 1 })
      .where('ID', '=', input.OrderID)
      .where('IsComment', '=', 0)
      .executeTakeFirst();
    if (Number(flipped.numUpdatedRows) === 0) throw new BusinessError('该订单已评价');
    await trx
      .insertInto('ProductComments')
      .values({
        ProductID: input.SPUID,
        OrderID: input.OrderID,
        LineID: line.ID,
        UserID: userId,
        Star: input.Star,
        Content: content,
        SpecificationText: line.SpecificationText,
        Images: (paths as string[]).join(','),
        CreateTime: nowText(),
      })
      .execute();
    // Runs on trx, because outside the transaction the new comment would not be visible yet and
    // would be missing from the count.
    await refreshCommentFigures(trx, input.SPUID);
  });
}

/** The product's count and average over its published comments. */
export async function refreshCommentFigures(db: Db, productId: number): Promise<void> {
  // An aggregate without grouping returns a row even when nothing matches. The average is then
  // null, which coalesce turns into 0, so a product without comments gets 0 and 0.
  const row = await db
    .selectFrom('ProductComments')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.coalesce(eb.fn.avg<number>('Star'), eb.lit(0)).as('avg')])
    .where('ProductID', '=', productId)
    .where('Status', '=', COMMENT.PUBLISHED)
    .executeTakeFirstOrThrow();
  // Rounds to one decimal: stars 5, 4 and 4 average 4.333, times ten rounds to 43, giving 4.3.
  // Number() covers drivers that return aggregates as text.
  await setCommentFigures(db, productId, Number(row.n), Math.round(Number(row.avg) * 10) / 10);
}

/** Published comments only, whatever status the client asks for. */
export async function listComments(db: Db, publicUrl: string, body: unknown) {
  // Status and CreateTime are accepted in the request, but the query sets the status itself and
  // orders by id, highest first.
  const request = parseListRequest(body, { filters: ['SPUID', 'Status'], sorts: ['CreateTime'] });
  const spu = Number(request.filters.SPUID);
  // A missing SPUID becomes NaN, and like any other unusable id it gives an empty page, not an
  // error.
  if (!Number.isInteger(spu) || spu < 1) return { Results: [], TotalCount: 0 };
  // The inner join drops comments whose user row is gone, from the page and from the total alike
  // since both build on q.
  const q = db
    .selectFrom('ProductComments as c')
    .innerJoin('Users as u', 'u.ID', 'c.UserID')
    .where('c.ProductID', '=', spu)
    .where('c.Status', '=', COMMENT.PUBLISHED);
  const [rows, total] = await Promise.all([
    q
      .select(['c.ID', 'c.Star', 'c.Content', 'c.SpecificationText', 'c.Images', 'c.CreateTime', 'u.NickName', 'u.Photo'])
      .orderBy('c.ID', 'desc')
      .limit(request.size)
      .offset(request.offset)
      .execute(),
    q.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
  ]);
  // An empty Images must become an empty list first: splitting '' would give one blank path to
  // make absolute.
  return {
    Results: rows.map((r) => ({
      ID: r.ID,
      Photo: absoluteMedia(publicUrl, r.Photo),
      NickName: r.NickName,
      CreateTime: r.CreateTime,
      Star: r.Star,
      Content: r.Content,
      SpecificationText: r.SpecificationText,
      Images: absoluteMediaList(publicUrl, r.Images ? r.Images.split(',') : []).join(','),
    })),
    TotalCount: Number(total.n),
  };
}

export function productCommentRoutes(app: ModuleApp, { db, settings }: AppContext): void {
  app.post(
    '/api/product/addcomment',
    { config: { auth: 'user' }, schema: { body: AddCommentBody, response: { 200: Envelope(Type.Null()) } } },
    async (request) => {
      // The author is taken from the session and not from the body, which has no field for it.
      await addComment(db, currentUserId(request), request.body);
      return ok(null, '评论成功');
    },
  );
  app.post('/api/product/comment/list', { schema: { response: { 200: CommentListReply } } }, async (request) =>
    ok(await listComments(db, mediaBase(settings), request.body)),
  );
}
