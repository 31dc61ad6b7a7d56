/*
 * Carries out the product requests: checks the client's input, reads through the query functions
 * and shapes the rows with the record mappers. Input it can't use and products or SKUs not found
 * as shown end in a BusinessError. Functions that take an id check that it is shown before they
 * read anything that hangs on it. Favourites and resale offers come in as functions from the
 * caller, so nothing here depends on how they are stored.
 */
import type { Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { absoluteMedia } from '../../http/media.ts';
import { parseListRequest, type SeekPaged } from '../../http/paging.ts';
import {
  PRODUCT_SORTS,
  selectBrands,
  selectCategories,
  selectPaidSales,
  selectProductPage,
  selectProperties,
  selectPropertyValues,
  selectShownProduct,
  selectShownSku,
  selectSkus,
  withChildCategories,
  type ProductFilter,
} from './queries.ts';
import { brandRecord, categoryRecord, saleRecord, spuRecord, summaryRecord, type ProductSummary } from './records.ts';
import type { ResaleOfferSource } from './resaleOffers.ts';
import { fenToYuan } from '../../lib/money.ts';

export const PRODUCT_NOT_FOUND = '商品不存在';
/** Points of the price chart; the newest sales. */
export const SALE_HISTORY_LIMIT = 30;
export const SALE_TOP = 5;

export type BuiltInList = 'recommended' | 'newest' | 'limited';

/** Category ids as the app sends them: ",12,", "12", "3,12" or a number. */
export function parseCategoryIds(value: unknown): number[] {
  // String() lets a number and a text take the same path. ",12," splits into '', '12' and '', and
  // dropping the blanks leaves ['12'].
  const parts = String(value)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  // No id left is an error and not "all categories". The cap of 50 and the nine digits keep the
  // query's id list small and its numbers within a 32-bit integer.
  if (parts.length === 0 || parts.length > 50 || parts.some((p) => !/^\d{1,9}$/.test(p))) {
    throw new BusinessError('商品类目无效');
  }
  // Converting before the Set also merges different spellings: "3,03,12" becomes [3, 12].
  return [...new Set(parts.map(Number))];
}

const FILTERS = ['SaleCategoryIDs', 'BrandID', 'Title'] as const;

export async function listProducts(db: Db, publicUrl: string, body: unknown, builtIn?: BuiltInList): Promise<SeekPaged<ProductSummary>> {
  const request = parseListRequest(body, { filters: FILTERS, sorts: PRODUCT_SORTS });
  const filter: ProductFilter = { limited: builtIn === 'limited' };
  const { SaleCategoryIDs, BrandID, Title } = request.filters;
  // A category brings its child categories along, so choosing a parent also lists what is filed
  // under them. The test is for undefined, so a value that is present but unusable throws instead
  // of being ignored.
  if (SaleCategoryIDs !== undefined) filter.categoryIds = await withChildCategories(db, parseCategoryIds(SaleCategoryIDs));
  if (BrandID !== undefined) {
    // Number('') is 0 and Number('abc') is NaN; both fail the check below.
    const brand = Number(BrandID);
    if (!Number.isInteger(brand) || brand < 1) throw new BusinessError('品牌无效');
    filter.brandId = brand;
  }
  // A blank title means no title filter, unlike a bad category or brand, which throws.
  if (typeof Title === 'string' && Title.trim() !== '') filter.title = Title.trim();
  // At most one sort; the built-in lists keep their own order.
  const sort = builtIn ?? request.sorts[0] ?? 'recommended';
  const { rows, total, after } = await selectProductPage(db, filter, sort, request);
  // After is left out altogether when there is no cursor to continue from.
  return { Results: rows.map((r) => summaryRecord(publicUrl, r)), TotalCount: total, ...(after ? { After: after } : {}) };
}

export async function saleCategories(db: Db, publicUrl: string) {
  return (await selectCategories(db)).map((r) => categoryRecord(publicUrl, r));
}

export async function brands(db: Db, publicUrl: string) {
  return (await selectBrands(db)).map((r) => brandRecord(publicUrl, r));
}

export async function productDetail(db: Db, publicUrl: string, id: number, isFavorite: (productId: number) => Promise<boolean>) {
  // Looked up first and alone: an unknown product costs one query, and isFavorite is not asked
  // about it.
  const spu = await selectShownProduct(db, id);
  if (!spu) throw new BusinessError(PRODUCT_NOT_FOUND);
  // None of these needs another's result, so they run side by side; if one fails, the whole detail
  // fails.
  const [properties, values, skus, favorite] = await Promise.all([
    selectProperties(db, id),
    selectPropertyValues(db, id),
    selectSkus(db, id),
    isFavorite(id),
  ]);
  // All property values come from one query and are dealt out to their properties in memory.
  // Images is a comma-separated text; splitting '' gives [''], so the filter is what turns no
  // pictures into an empty list.
  return {
    SPU: spuRecord(publicUrl, spu),
    Images: spu.Images.split(',')
      .filter((p) => p !== '')
      .map((p) => ({ Url: absoluteMedia(publicUrl, p) })),
    Properties: properties.map((p) => ({
      ID: p.ID,
      Name: p.Name,
      DisplayType: p.DisplayType,
      Values: values
        .filter((v) => v.PropertyID === p.ID)
        .map((v) => ({ ID: v.ID, PropertyValueID: v.ID, Value: v.Value, ImageUrl: absoluteMedia(publicUrl, v.ImageUrl) })),
    })),
    SKUList: skus.map((s) => ({
      ID: s.ID,
      HashCode: s.HashCode,
      Price: fenToYuan(s.Price),
      AvalibleInventory: s.AvalibleInventory,
      Title: s.Title,
      ImageUrl: absoluteMedia(publicUrl, s.ImageUrl),
      SpecificationText: s.SpecificationText,
    })),
    IsFavorite: favorite,
  };
}

/** Paid sales for the chart, oldest first so that the line reads left to right. */
export async function saleHistory(db: Db, id: number) {
  if (!(await selectShownProduct(db, id))) throw new BusinessError(PRODUCT_NOT_FOUND);
  // The limit has to pick the newest sales, so they are read newest first and turned round
  // afterwards; reading oldest first would return the product's earliest 30.
  return (await selectPaidSales(db, id, SALE_HISTORY_LIMIT)).reverse().map(saleRecord);
}

export async function latestSales(db: Db, id: number) {
  if (!(await selectShownProduct(db, id))) throw new BusinessError(PRODUCT_NOT_FOUND);
  // Same source as the chart, but left newest first.
  return (await selectPaidSales(db, id, SALE_TOP)).map(saleRecord);
}

export async function resalesBySku(db: Db, publicUrl: string, skuId: number, viewerId: number, offersOf: ResaleOfferSource) {
  if (!(await selectShownSku(db, skuId))) throw new BusinessError(PRODUCT_NOT_FOUND);
  // Only Photo is replaced. SalePrice goes out as the source gave it, with no fen conversion here.
  return (await offersOf(db, skuId, viewerId)).map((o) => ({ ...o, Photo: absoluteMedia(publicUrl, o.Photo) }));
}
