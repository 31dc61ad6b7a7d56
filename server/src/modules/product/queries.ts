import { sql, type SelectQueryBuilder } from 'kysely';
import { keptQuery, type Db } from '../../db/database.ts';
import { seekIds, seekPagedQuery, type ListOrder } from '../../db/pagedQuery.ts';
import type { Database } from '../../db/schema.ts';
import type { SortDirective } from '../../http/paging.ts';

export const SHOWN = 1;
export const ON_SALE = 1;
export const NOT_BUYABLE = 3;
/** Tags: 2 limited edition, 3 shows the price history. */
export const LIMITED_TAG = '2';
export const PRICE_CHART_TAG = '3';

export const PRODUCT_SORTS = ['SalesVolume', 'Price', 'CreateTime'] as const;

export interface ProductFilter {
  categoryIds?: number[];
  brandId?: number;
  title?: string;
  limited?: boolean;
}

type ProductQuery = SelectQueryBuilder<Database, 'Products', object>;

/** LIKE pattern that matches the text literally, % and _ included. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function filtered(db: Db, filter: ProductFilter): ProductQuery {
  let query = db.selectFrom('Products').where('Products.Shown', '=', SHOWN) as ProductQuery;
  if (filter.categoryIds) query = query.where('Products.SaleCategoryID', 'in', filter.categoryIds);
  if (filter.brandId !== undefined) query = query.where('Products.BrandID', '=', filter.brandId);
  if (filter.limited) query = query.where('Products.Limited', '=', 1);
  if (filter.title !== undefined) {
    query = query.where(sql<boolean>`lower("Products"."Title") like ${containsPattern(filter.title)} escape '\\'`);
  }
  return query;
}

export type ProductListSort = SortDirective | 'recommended' | 'newest' | 'limited';

/** The list's order; without a sort the recommended order. Always ends on the id, the same way. */
export function productOrder(sort: ProductListSort): ListOrder {
  const id = 'Products.ID';
  if (sort === 'recommended') return { name: 'product', column: { ref: 'Products.Sort', type: 'integer' }, id, direction: 'desc' };
  if (sort === 'newest') return { name: 'product.new', column: { ref: 'Products.CreateTime', type: 'text' }, id, direction: 'desc' };
  if (sort === 'limited') return { name: 'product.limited', id, direction: 'desc' };
  const column =
    sort.field === 'Price'
      ? { ref: 'Products.Price', type: 'integer' as const }
      : sort.field === 'CreateTime'
        ? { ref: 'Products.CreateTime', type: 'text' as const }
        : { ref: 'Products.SalesVolume', type: 'integer' as const };
  return { name: `product.${sort.field}.${sort.direction}`, column, id, direction: sort.direction };
}

const SUMMARY = ['Products.ID', 'Products.Title', 'Products.ImageUrl', 'Products.Price', 'Products.SalesVolume', 'Products.Status'] as const;

export type SummaryRow = Awaited<ReturnType<typeof selectSummaries>>[number];

function selectSummaries(db: Db, ids: number[]) {
  return db.selectFrom('Products').select(SUMMARY).where('Products.ID', 'in', ids).execute();
}

/** Key of the listed products' trigger-kept count (see db/listCounts.ts). */
export const PRODUCTS_SHOWN_COUNT = 'ProductsShown';

const unfiltered = (filter: ProductFilter) =>
  !filter.categoryIds && filter.brandId === undefined && filter.title === undefined && !filter.limited;

/**
 * One page of listed products: the ids in the list's order first (read from the order's
 * index), then just those rows. The whole catalogue's count is kept by triggers; a
 * filtered list counts through the filter's index.
 */
/** The ids of one page of listed products (see `seekIds`). */
export function productPageIds(db: Db, filter: ProductFilter, sort: ProductListSort, page: { offset: number; size: number; after?: string }) {
  return seekIds(filtered(db, filter), productOrder(sort), page);
}

export function selectProductPage(
  db: Db,
  filter: ProductFilter,
  sort: ProductListSort,
  page: { offset: number; size: number; after?: string },
): Promise<{ rows: SummaryRow[]; total: number; after?: string }> {
  return seekPagedQuery(db, {
    ids: productPageIds(db, filter, sort, page),
    rows: (ids) => selectSummaries(db, ids),
    countKey: PRODUCTS_SHOWN_COUNT,
    count: unfiltered(filter)
      ? undefined
      : async () =>
          Number(
            (await filtered(db, filter).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
          ),
  });
}

export function selectCategories(db: Db) {
  return db.selectFrom('ProductCategories').selectAll().orderBy('ParentID').orderBy('Sort', 'desc').orderBy('ID').execute();
}

export function selectBrands(db: Db) {
  return db.selectFrom('Brands').selectAll().orderBy('Sort', 'desc').orderBy('ID').execute();
}

/** The given categories with their sub-categories (and theirs), as ids. */
export async function withChildCategories(db: Db, ids: number[]): Promise<number[]> {
  const all = new Set(ids);
  let frontier = ids;
  for (let depth = 0; depth < 4 && frontier.length > 0; depth++) {
    const children = await db.selectFrom('ProductCategories').select('ID').where('ParentID', 'in', frontier).execute();
    frontier = children.map((c) => c.ID).filter((id) => !all.has(id));
    for (const id of frontier) all.add(id);
  }
  return [...all];
}

// The product detail's statements, kept compiled: the detail is among the most read answers.
const shownProduct = keptQuery((db, id: number) => db.selectFrom('Products').selectAll().where('ID', '=', id).where('Shown', '=', SHOWN));
const properties = keptQuery((db, productId: number) =>
  db.selectFrom('ProductProperties').selectAll().where('ProductID', '=', productId).orderBy('Sort').orderBy('ID'),
);
const propertyValues = keptQuery((db, productId: number) =>
  db.selectFrom('ProductPropertyValues').selectAll().where('ProductID', '=', productId).orderBy('PropertyID').orderBy('Sort').orderBy('ID'),
);
const skus = keptQuery((db, productId: number) => db.selectFrom('ProductSKUs').selectAll().where('ProductID', '=', productId).orderBy('ID'));

export async function selectShownProduct(db: Db, id: number) {
  return (await shownProduct(db, id))[0];
}

export function selectProperties(db: Db, productId: number) {
  return properties(db, productId);
}

export function selectPropertyValues(db: Db, productId: number) {
  return propertyValues(db, productId);
}

export function selectSkus(db: Db, productId: number) {
  return skus(db, productId);
}

export type SaleRow = Awaited<ReturnType<typeof selectPaidSales>>[number];

/** Paid sales of a product, newest first, at most `limit`; the buyer's nickname unless they stay anonymous. */
export function selectPaidSales(db: Db, productId: number, limit: number) {
  return db
    .selectFrom('ProductSales')
    .leftJoin('Users', 'Users.ID', 'ProductSales.UserID')
    .select(['ProductSales.ID', 'ProductSales.Price', 'ProductSales.BuyTime', 'ProductSales.Anonymous', 'Users.NickName'])
    .where('ProductSales.ProductID', '=', productId)
    .where('ProductSales.Paid', '=', 1)
    .orderBy('ProductSales.BuyTime', 'desc')
    .orderBy('ProductSales.ID', 'desc')
    .limit(limit)
    .execute();
}

/** A SKU of a listed product. */
export function selectShownSku(db: Db, skuId: number) {
  return db
    .selectFrom('ProductSKUs')
    .innerJoin('Products', 'Products.ID', 'ProductSKUs.ProductID')
    .select(['ProductSKUs.ID', 'ProductSKUs.ProductID'])
    .where('ProductSKUs.ID', '=', skuId)
    .where('Products.Shown', '=', SHOWN)
    .executeTakeFirst();
}
