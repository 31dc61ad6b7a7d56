/*
 * Shared helpers for the resale tests, which also get their get and post from here. There are two
 * ways to obtain an item: storedItem writes a row directly in any state, and consign submits one
 * through the API with all the server's checks. Both take the product and SKU IDs that goods
 * returns.
 */
import type { Insertable } from 'kysely';
import { nowText } from '../../src/db/database.ts';
import type { ResaleItemTable } from '../../src/db/schema.ts';
import type { TestHost } from '../helpers.ts';
import { brand, category, product } from '../market/marketFixtures.ts';
import { get, post } from '../wallet/walletHost.ts';

export { get, post };

/** A product on sale with two SKUs (sizes 40 and 41) and stock of each. */
export async function goods(host: TestHost, title = '球鞋', price = 199) {
  // Brand and category names are built from the title, so products with different titles do not
  // share them.
  const spuId = await product(host, {
    Title: title,
    Price: price,
    BrandID: await brand(host, `${title}品牌`),
    SaleCategoryID: await category(host, `${title}分类`),
    Properties: [{ Name: '尺码', Values: [{ Value: '40' }, { Value: '41' }] }],
    SKUs: [
      { Values: ['40'], Price: price, Stock: 100 },
      { Values: ['41'], Price: price, Stock: 100 },
    ],
  });
  // Sorting by ID ties the result to the order in which the SKUs were listed above: the first is
  // size 40, the second 41.
  const skus = await host.db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spuId).orderBy('ID').execute();
  return { spuId, skuId: skus[0]!.ID, otherSkuId: skus[1]!.ID };
}

/** A stored item written as it stands in the given state; the moves into it are tested on their own. */
export async function storedItem(host: TestHost, owner: number, g: { spuId: number; skuId: number }, fields: Partial<Insertable<ResaleItemTable>> = {}) {
  const now = nowText();
  // The defaults describe an item in stock and not on sale. The caller's fields are spread last
  // and nothing checks them, so even combinations that the API would refuse can be stored.
  const row = await host.db
    .insertInto('ResaleItems')
    .values({
      UserID: owner,
      SPUID: g.spuId,
      SKUID: g.skuId,
      Title: '球鞋',
      SpecificationText: '40',
      PriceFen: 20000,
      SalePriceFen: 25000,
      FlowStatus: 4,
      Status: 1,
      Source: 1,
      StorageStartAt: Date.now(),
      CreateTime: now,
      UpdateTime: now,
      ...fields,
    })
    .returning('ID')
    .executeTakeFirstOrThrow();
  return row.ID;
}

/**
 * Throws when the row is missing, so a wrong ID fails here and not in a later comparison.
 */
export const itemRow = (host: TestHost, id: number) => host.db.selectFrom('ResaleItems').selectAll().where('ID', '=', id).executeTakeFirstOrThrow();

export async function receiverJson(host: TestHost, token: string) {
  // The server expects one of its own addresses back as JSON text, so the first one it offers is
  // passed on unchanged.
  const list = (await get(host.app, '/api/address/receiver', token)).body.Data;
  return JSON.stringify(list[0]);
}

/**
 * Sends a valid consignment unless fields replaces part of it. The address is fetched first, so
 * each call makes two requests, even when the caller supplies an address of its own.
 */
export const consign = async (host: TestHost, token: string, g: { spuId: number; skuId: number }, fields: Record<string, unknown> = {}) =>
  (
    await post(
      host.app,
      '/Api/Product/AddResale',
      { SPUID: g.spuId, SKUID: g.skuId, ImageUrl: '', Price: '250', SalePrice: '250', SaleQuantity: 1, Quantity: 1, ReceiverAddress: await receiverJson(host, token), ...fields },
      token,
    )
  ).body;
