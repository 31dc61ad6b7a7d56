/*
 * Turns catalogue rows into the objects the product API sends. Prices go from fen to yuan, stored
 * media paths are made absolute against publicUrl, and columns are picked one by one, so a new
 * column stays out of the replies until it is added here. The functions run no queries; the
 * service fetches the rows and maps each through one of them.
 */
import type { Selectable } from 'kysely';
import { absoluteMedia } from '../../http/media.ts';
import type { BrandTable, ProductCategoryTable, ProductTable } from '../../db/schema.ts';
import { absoluteDescription } from './richText.ts';
import type { SaleRow, SummaryRow } from './queries.ts';
import { fenToYuan } from '../../lib/money.ts';

export function categoryRecord(publicUrl: string, row: Selectable<ProductCategoryTable>) {
  return { ID: row.ID, Name: row.Name, ParentID: row.ParentID, Icon: absoluteMedia(publicUrl, row.Icon) };
}

export function brandRecord(publicUrl: string, row: Selectable<BrandTable>) {
  return { ID: row.ID, Name: row.Name, Logo: absoluteMedia(publicUrl, row.Logo) };
}

/** The product summary of every list. */
export function summaryRecord(publicUrl: string, row: SummaryRow) {
  return {
    ID: row.ID,
    Title: row.Title,
    ImageUrl: absoluteMedia(publicUrl, row.ImageUrl),
    Price: fenToYuan(row.Price),
    SalesVolume: row.SalesVolume,
    ProductStatus: row.Status,
  };
}

/**
 * Derived from the mapper, so the type follows summaryRecord by itself; the reply schema is
 * written by hand and has to be changed along with it.
 */
export type ProductSummary = ReturnType<typeof summaryRecord>;

export function spuRecord(publicUrl: string, row: Selectable<ProductTable>) {
  return {
    ID: row.ID,
    Title: row.Title,
    Price: fenToYuan(row.Price),
    ImageUrl: absoluteMedia(publicUrl, row.ImageUrl),
    TagIDs: row.TagIDs,
    CommentQuantity: row.CommentQuantity,
    AvgStar: row.AvgStar,
    Description: absoluteDescription(publicUrl, row.Description),
    Status: row.Status,
    SalesVolume: row.SalesVolume,
    BrandID: row.BrandID,
    SaleCategoryID: row.SaleCategoryID,
  };
}

/**
 * Splits by what a reader sees as one character, so an emoji made of several code points is not
 * cut apart.
 */
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * A buyer's nickname as other shoppers see it: its first character and "**", whatever its
 * length, so that neither the name nor how long it is shows. Empty stays empty.
 */
export function maskedBuyerName(nickname: string): string {
  // " 小明 " is trimmed and gives "小**". A blank nickname has no first segment, so the iterator is
  // done at once and the result is ''.
  const first = graphemes.segment(nickname.trim())[Symbol.iterator]().next();
  return first.done ? '' : `${first.value.segment}**`;
}

/**
 * An anonymous sale sends an empty name instead of a masked one, and a null nickname ends up empty
 * too.
 */
export function saleRecord(row: SaleRow) {
  return {
    BuyTime: row.BuyTime,
    Price: fenToYuan(row.Price),
    BuyUserName: row.Anonymous ? '' : maskedBuyerName(row.NickName ?? ''),
  };
}
