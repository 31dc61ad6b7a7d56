/*
 * Lets a user follow, unfollow and list products. The rows live in the Favorites table shared with
 * projects and are told apart by the product kind, so equal ids of a product and a project never
 * clash. Following needs a product that is shown now, while unfollowing looks only at the follow
 * row. The list joins Products at read time, so hiding a product drops it from the list but keeps
 * the row, and showing it again brings the follow back.
 */
import { pagedQuery } from '../../db/pagedQuery.ts';
import type { Db } from '../../db/database.ts';
import { nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { parseListRequest } from '../../http/paging.ts';
import { PRODUCT_NOT_FOUND, PRODUCT_SHOWN, productSummaryRecord, type FavoriteLookup } from '../product/index.ts';
import { deleteFavorite, FAVORITE_KIND, insertFavorite, isFavorite } from './queries.ts';

/** The catalogue's answer to "does this user follow the product". */
export const followsProduct: FavoriteLookup = (db, userId, productId) => isFavorite(db, userId, FAVORITE_KIND.product, productId);

export async function followProduct(db: Db, userId: number, productId: number): Promise<void> {
  // A hidden product gets the same error as an absent one, so the reply does not tell them apart.
  const product = await db
    .selectFrom('Products')
    .select('ID')
    .where('ID', '=', productId)
    .where('Shown', '=', PRODUCT_SHOWN)
    .executeTakeFirst();
  if (!product) throw new BusinessError(PRODUCT_NOT_FOUND);
  // Following twice succeeds quietly, because the insert skips a row that is already there.
  await insertFavorite(db, userId, FAVORITE_KIND.product, productId, nowText());
}

/** Unfollowing what is not followed (or no longer listed) is already done. */
export async function unfollowProduct(db: Db, userId: number, productId: number): Promise<void> {
  // No product lookup here, so a follow can still be removed after its product was hidden.
  await deleteFavorite(db, userId, FAVORITE_KIND.product, productId);
}

/** The user's follows of listed products; a hidden product leaves both the page and the count. */
function followedProducts(db: Db, userId: number) {
  // The page ids and the total both start from this builder, which keeps them counting the same
  // rows; a filter added to only one of them would make the paging wrong.
  return db
    .selectFrom('Favorites')
    .innerJoin('Products', 'Products.ID', 'Favorites.TargetID')
    .where('Favorites.UserID', '=', userId)
    .where('Favorites.Kind', '=', FAVORITE_KIND.product)
    .where('Products.Shown', '=', PRODUCT_SHOWN);
}

export async function followedProductList(db: Db, publicUrl: string, userId: number, body: unknown) {
  const request = parseListRequest(body);
  const { rows, total } = await pagedQuery(db, {
    ids: followedProducts(db, userId).select('Favorites.ID').orderBy('Favorites.ID', 'desc'),
    // The ids have already passed the user, kind and shown filters, so this step only fetches the
    // columns for them.
    rows: (ids) =>
      db
        .selectFrom('Favorites')
        .innerJoin('Products', 'Products.ID', 'Favorites.TargetID')
        .select([
          'Favorites.ID',
          'Products.ID as SPUID',
          'Products.Title',
          'Products.ImageUrl',
          'Products.Price',
          'Products.SalesVolume',
          'Products.Status',
        ])
        .where('Favorites.ID', 'in', ids)
        .execute(),
    countKey: '',
    // A driver may hand a count back as a string, while the reply needs a number.
    count: async () =>
      Number((await followedProducts(db, userId).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
    page: request,
  });
  // Two ids are in play: the summary is built with the product's id as ID, then ID is set back to
  // the follow's. Follow 7 of product 42 comes out as ID 7 and SPUID 42, so the spread has to come
  // first.
  return {
    Results: rows.map((r) => ({ ...productSummaryRecord(publicUrl, { ...r, ID: r.SPUID }), ID: r.ID, SPUID: r.SPUID })),
    TotalCount: total,
  };
}
