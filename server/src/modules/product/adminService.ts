/*
 * Carries out the operators' changes to categories, brands, products, SKUs and sales, and lists
 * them for the console. Writes check the rows they refer to, turn yuan into fen and then store;
 * the product and SKU lists turn fen back into yuan. A refused request throws a BusinessError,
 * which inside a transaction also undoes the rows already written. Product creation and later SKU
 * additions share one path, so both meet the same combination checks.
 */
import { sql } from 'kysely';
import type { Static } from 'typebox';
import type { Db } from '../../db/database.ts';
import { inTransaction, nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { storedMediaPath } from '../../http/media.ts';
import { parseListRequest, searchNumber } from '../../http/paging.ts';
import type { BrandBody, CategoryBody, NewProductBody, ProductBody, SaleBody, SkuBody } from './adminSchemas.ts';
import { containsPattern, LIMITED_TAG, NOT_BUYABLE, ON_SALE, SHOWN } from './queries.ts';
import { PRODUCT_NOT_FOUND } from './service.ts';
import { sanitizeDescription } from './richText.ts';
import { skuHashCode } from './skuHash.ts';
import { fenToYuan, yuanToNearestFen } from '../../lib/money.ts';

/** A picture an operator names: one of our stored files, or none. */
function media(value: string | undefined): string {
  // Absent and empty both mean no picture and are stored as an empty string, so only a non-empty
  // value has to resolve to a stored file.
  if (!value) return '';
  const stored = storedMediaPath(value);
  if (!stored) throw new BusinessError('图片地址无效');
  return stored;
}

/**
 * Normalises the tag list and derives the Limited column that product queries filter on. "2,3,2"
 * becomes "2,3" with Limited 1, since "2" is the limited tag; ",3" becomes "3" with Limited 0.
 */
function tags(text: string | undefined): { TagIDs: string; Limited: number } {
  const list = [...new Set((text ?? '').split(',').filter((t) => t !== ''))];
  return { TagIDs: list.join(','), Limited: list.includes(LIMITED_TAG) ? 1 : 0 };
}

export async function saveCategory(db: Db, body: Static<typeof CategoryBody>): Promise<number> {
  const ParentID = body.ParentID ?? 0;
  // A ParentID of 0 marks a top-level category, which has no parent row to look up.
  if (ParentID > 0) {
    const parent = await db.selectFrom('ProductCategories').select('ID').where('ID', '=', ParentID).executeTakeFirst();
    // A category may not be its own parent. For a new category body.ID is undefined, so only the
    // parent's existence matters.
    if (!parent || parent.ID === body.ID) throw new BusinessError('上级类目不存在');
  }
  // An edit overwrites all four columns: an omitted Icon clears the picture and an omitted Sort
  // goes back to 0.
  const values = { Name: body.Name, ParentID, Icon: media(body.Icon), Sort: body.Sort ?? 0 };
  if (body.ID) {
    const r = await db.updateTable('ProductCategories').set(values).where('ID', '=', body.ID).executeTakeFirst();
    // The update doubles as the existence check: no row touched means no category has this id.
    if (Number(r.numUpdatedRows) !== 1) throw new BusinessError('类目不存在');
    return body.ID;
  }
  return (await db.insertInto('ProductCategories').values(values).returning('ID').executeTakeFirstOrThrow()).ID;
}

/**
 * Inserts or updates depending on ID, as for categories, and likewise resets an omitted Logo or
 * Sort.
 */
export async function saveBrand(db: Db, body: Static<typeof BrandBody>): Promise<number> {
  const values = { Name: body.Name, Logo: media(body.Logo), Sort: body.Sort ?? 0 };
  if (body.ID) {
    const r = await db.updateTable('Brands').set(values).where('ID', '=', body.ID).executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) throw new BusinessError('品牌不存在');
    return body.ID;
  }
  return (await db.insertInto('Brands').values(values).returning('ID').executeTakeFirstOrThrow()).ID;
}

/**
 * Builds the columns that creating and editing a product have in common. Brand and category are
 * looked up together, but the brand is judged first, so its message wins when both are missing.
 */
async function productFields(db: Db, body: Static<typeof ProductBody> | Static<typeof NewProductBody>) {
  const [brand, category] = await Promise.all([
    db.selectFrom('Brands').select('ID').where('ID', '=', body.BrandID).executeTakeFirst(),
    db.selectFrom('ProductCategories').select('ID').where('ID', '=', body.SaleCategoryID).executeTakeFirst(),
  ]);
  if (!brand) throw new BusinessError('品牌不存在');
  if (!category) throw new BusinessError('类目不存在');
  // Shown, Status, CreateTime and SalesVolume are left out on purpose of this set: updateProduct
  // writes the result as it is, and an edit must not reset them.
  return {
    Title: body.Title,
    Price: yuanToNearestFen(body.Price),
    ImageUrl: media(body.ImageUrl),
    Images: (body.Images ?? []).map(media).join(','),
    BrandID: body.BrandID,
    SaleCategoryID: body.SaleCategoryID,
    ...tags(body.TagIDs),
    Sort: body.Sort ?? 0,
    Description: sanitizeDescription(body.Description ?? ''),
  };
}

interface ValueRow {
  ID: number;
  PropertyID: number;
  Value: string;
}

/**
 * Checks that a combination names exactly one value of each property of the product and
 * is not another SKU's; answers its digest and description.
 */
async function skuCombination(db: Db, productId: number, valueIds: number[]) {
  // This order decides the order of the value ids and of the description returned below.
  const properties = await db
    .selectFrom('ProductProperties')
    .select(['ID', 'Name'])
    .where('ProductID', '=', productId)
    .orderBy('Sort')
    .orderBy('ID')
    .execute();
  // With no ids there is nothing to query; such a combination passes only for a product without
  // properties.
  const values: ValueRow[] =
    valueIds.length === 0
      ? []
      : await db
          .selectFrom('ProductPropertyValues')
          .select(['ID', 'PropertyID', 'Value'])
          .where('ProductID', '=', productId)
          .where('ID', 'in', valueIds)
          .execute();
  // Rows come back once per id, so the count exposes both kinds of bad input: [7, 7] yields one
  // row for two ids, and so does [7, 9] when 9 belongs to another product.
  if (values.length !== new Set(valueIds).size || values.length !== valueIds.length) throw new BusinessError('规格值不属于该商品');
  // Groups the unordered rows by property, one group per property in property order.
  const chosen = properties.map((p) => values.filter((v) => v.PropertyID === p.ID));
  // A group of none means the property was skipped, a group of two that it was named twice; either
  // way the first such property is reported.
  const missing = properties.find((_p, i) => chosen[i].length !== 1);
  if (missing) throw new BusinessError(`请为“${missing.Name}”选择一个规格值`);
  const hash = skuHashCode(values.map((v) => ({ propertyId: v.PropertyID, valueId: v.ID })));
  // Digests are compared within this product only.
  const taken = await db
    .selectFrom('ProductSKUs')
    .select('ID')
    .where('ProductID', '=', productId)
    .where('HashCode', '=', hash)
    .executeTakeFirst();
  if (taken) throw new BusinessError('该规格组合已存在');
  // Taking the first element is sound because each group was just shown to hold exactly one value.
  return { hash, valueIds: chosen.map((c) => c[0].ID), text: chosen.map((c) => c[0].Value).join(' ') };
}

/**
 * Checks the combination, then stores the SKU. The caller supplies the product's title and runs
 * this inside its transaction, so the check and the insert belong together.
 */
async function insertSku(
  db: Db,
  productId: number,
  title: string,
  sku: { valueIds: number[]; price: number; stock?: number; imageUrl?: string },
): Promise<number> {
  const combo = await skuCombination(db, productId, sku.valueIds);
  const row = await db
    .insertInto('ProductSKUs')
    .values({
      ProductID: productId,
      HashCode: combo.hash,
      ValueIDs: combo.valueIds.join(','),
      Price: yuanToNearestFen(sku.price),
      AvalibleInventory: sku.stock ?? 0,
      Title: `${title} ${combo.text}`.slice(0, 200),
      ImageUrl: media(sku.imageUrl),
      SpecificationText: combo.text,
    })
    .returning('ID')
    .executeTakeFirstOrThrow();
  return row.ID;
}

/** A product with its properties, values and SKUs, all or nothing. */
export async function createProduct(db: Db, body: Static<typeof NewProductBody>): Promise<number> {
  // Rows are written parent first, since each level needs the ids generated by the one above.
  // Every statement must go through trx; one sent through db would not be undone with the rest.
  return inTransaction(db, async (trx) => {
    const fields = await productFields(trx, body);
    const product = await trx
      .insertInto('Products')
      .values({ ...fields, Shown: SHOWN, Status: ON_SALE, CreateTime: nowText() })
      .returning('ID')
      .executeTakeFirstOrThrow();
    // Holds one map from value text to new id per property, at the same index as in
    // body.Properties.
    const valueIdsByProperty: Map<string, number>[] = [];
    // The position in the request becomes Sort, which keeps the submitted order when properties
    // are read back.
    for (const [sort, property] of body.Properties.entries()) {
      const p = await trx
        .insertInto('ProductProperties')
        .values({ ProductID: product.ID, Name: property.Name, DisplayType: property.DisplayType ?? 1, Sort: sort })
        .returning('ID')
        .executeTakeFirstOrThrow();
      const byText = new Map<string, number>();
      for (const [vSort, value] of property.Values.entries()) {
        // SKUs refer to values by text, so a repeated text within one property would be ambiguous.
        if (byText.has(value.Value)) throw new BusinessError(`“${property.Name}”的规格值重复：${value.Value}`);
        const v = await trx
          .insertInto('ProductPropertyValues')
          .values({ PropertyID: p.ID, ProductID: product.ID, Value: value.Value, ImageUrl: media(value.ImageUrl), Sort: vSort })
          .returning('ID')
          .executeTakeFirstOrThrow();
        byText.set(value.Value, v.ID);
      }
      valueIdsByProperty.push(byText);
    }
    for (const sku of body.SKUs) {
      // Equal lengths guarantee that each index below has a map. With properties colour and size,
      // ["Red", "L"] looks up "Red" in the first map and "L" in the second.
      if (sku.Values.length !== body.Properties.length) throw new BusinessError('每个规格需为每个属性选择一个值');
      const valueIds = sku.Values.map((text, i) => {
        const id = valueIdsByProperty[i].get(text);
        if (id === undefined) throw new BusinessError(`“${body.Properties[i].Name}”没有规格值：${text}`);
        return id;
      });
      // Awaited one at a time so that each check sees the SKUs inserted before it; two equal
      // combinations in one request are thus refused.
      await insertSku(trx, product.ID, body.Title, { valueIds, price: sku.Price, stock: sku.Stock, imageUrl: sku.ImageUrl });
    }
    return product.ID;
  });
}

/**
 * Replaces all the shared fields, so omitted optional ones fall back to their defaults. SKU titles
 * built from the earlier title are not rewritten here.
 */
export async function updateProduct(db: Db, body: Static<typeof ProductBody>): Promise<void> {
  const fields = await productFields(db, body);
  const r = await db.updateTable('Products').set(fields).where('ID', '=', body.ID).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new BusinessError(PRODUCT_NOT_FOUND);
}

export async function addSku(db: Db, body: Static<typeof SkuBody>): Promise<number> {
  return inTransaction(db, async (trx) => {
    const product = await trx.selectFrom('Products').select('Title').where('ID', '=', body.ProductID).executeTakeFirst();
    if (!product) throw new BusinessError(PRODUCT_NOT_FOUND);
    return insertSku(trx, body.ProductID, product.Title, {
      valueIds: body.ValueIDs,
      price: body.Price,
      stock: body.Stock,
      imageUrl: body.ImageUrl,
    });
  });
}

/**
 * Sets the stock to an absolute figure rather than adding to it; 0 is a valid amount.
 */
export async function setSkuStock(db: Db, skuId: number, stock: number): Promise<void> {
  const r = await db.updateTable('ProductSKUs').set({ AvalibleInventory: stock }).where('ID', '=', skuId).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new BusinessError('规格不存在');
}

export type ProductState = 'hide' | 'show' | 'onsale' | 'soldout';

/**
 * Visibility and sale status are separate columns and each state changes just one. A product
 * marked soldout, then hidden, then shown again is still soldout.
 */
export async function setProductState(db: Db, id: number, state: ProductState): Promise<void> {
  const change =
    state === 'hide' ? { Shown: 0 } : state === 'show' ? { Shown: SHOWN } : { Status: state === 'onsale' ? ON_SALE : NOT_BUYABLE };
  const r = await db.updateTable('Products').set(change).where('ID', '=', id).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new BusinessError(PRODUCT_NOT_FOUND);
}

/** Records a sale (orders call this once paid; operators for corrections); a paid sale counts a buyer. */
export async function recordProductSale(db: Db, body: Static<typeof SaleBody>): Promise<number> {
  return inTransaction(db, async (trx) => {
    const product = await trx.selectFrom('Products').select('ID').where('ID', '=', body.ProductID).executeTakeFirst();
    if (!product) throw new BusinessError(PRODUCT_NOT_FOUND);
    // The SKU has to belong to the product named in the body; existing under another product is
    // not enough.
    if (body.SKUID) {
      const sku = await trx
        .selectFrom('ProductSKUs')
        .select('ID')
        .where('ID', '=', body.SKUID)
        .where('ProductID', '=', body.ProductID)
        .executeTakeFirst();
      if (!sku) throw new BusinessError('规格不存在');
    }
    // Leaving Paid out means paid; only an explicit false records a sale without counting it.
    const paid = body.Paid ?? true;
    const row = await trx
      .insertInto('ProductSales')
      .values({
        ProductID: body.ProductID,
        SKUID: body.SKUID ?? null,
        UserID: body.UserID ?? null,
        Price: yuanToNearestFen(body.Price),
        Paid: paid ? 1 : 0,
        Anonymous: body.Anonymous ? 1 : 0,
        BuyTime: body.BuyTime ?? nowText(),
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    // The database adds the 1 itself, so no earlier read can go stale, and the transaction keeps
    // the count in step with the sale row.
    if (paid) {
      await trx
        .updateTable('Products')
        .set((eb) => ({ SalesVolume: eb('SalesVolume', '+', 1) }))
        .where('ID', '=', body.ProductID)
        .execute();
    }
    return row.ID;
  });
}

/**
 * Hidden takes precedence over the status, and any status other than NOT_BUYABLE reads as on sale,
 * matching the State filters of adminProducts.
 */
const STATE_LABEL = (shown: number, status: number) => (shown ? (status === NOT_BUYABLE ? '补货中' : '在售') : '已隐藏');

/**
 * Title, search and state conditions add up. Query builders are immutable, so each condition must
 * be assigned back to query to take effect.
 */
export async function adminProducts(db: Db, body: unknown) {
  const request = parseListRequest(body, { filters: ['Title', 'State'] as const });
  let query = db.selectFrom('Products');
  const title = request.filters.Title;
  if (typeof title === 'string') query = query.where(sql<boolean>`lower("Title") like ${containsPattern(title)} escape '\\'`);
  // The console's search box: a product's number or words of its name.
  const search = request.search;
  const number = searchNumber(search);
  // A search that reads as a number matches either way: "12" finds product 12 as well as titles
  // containing 12.
  if (search) query = query.where((eb) => eb.or([sql<boolean>`lower("Title") like ${containsPattern(search)} escape '\\'`, ...(number === null ? [] : [eb('ID', '=', number)])]));
  // A state other than these three leaves the list unfiltered.
  const state = request.filters.State;
  if (state === 'hidden') query = query.where('Shown', '=', 0);
  if (state === 'onsale') query = query.where('Shown', '=', 1).where('Status', '!=', NOT_BUYABLE);
  if (state === 'restocking') query = query.where('Shown', '=', 1).where('Status', '=', NOT_BUYABLE);
  // Both statements start from the same filtered query, but only the first is limited, so the
  // total covers all pages.
  const [rows, count] = await Promise.all([
    query
      .select(['ID', 'Title', 'Price', 'Shown', 'Status', 'SalesVolume', 'TagIDs', 'CreateTime'])
      .orderBy('ID', 'desc')
      .limit(request.size)
      .offset(request.offset)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    Results: rows.map((r) => ({ ...r, Price: fenToYuan(r.Price), State: STATE_LABEL(r.Shown, r.Status) })),
    TotalCount: Number(count.n),
  };
}

export async function adminSkus(db: Db, body: unknown) {
  const request = parseListRequest(body, { filters: ['ProductID'] as const });
  let query = db.selectFrom('ProductSKUs');
  // A missing filter becomes NaN and an empty one 0; both fail the test below and list the SKUs of
  // all products.
  const productId = Number(request.filters.ProductID);
  if (Number.isInteger(productId) && productId > 0) query = query.where('ProductID', '=', productId);
  // The console's search box: a specification's number or its product's.
  const number = searchNumber(request.search);
  // Text that is not a number can match no SKU here, so the impossible id -1 empties the list
  // instead of ignoring the search.
  if (request.search) query = number === null ? query.where('ID', '=', -1) : query.where((eb) => eb.or([eb('ID', '=', number), eb('ProductID', '=', number)]));
  const [rows, count] = await Promise.all([
    query
      .select(['ID', 'ProductID', 'SpecificationText', 'Price', 'AvalibleInventory', 'HashCode'])
      .orderBy('ID', 'desc')
      .limit(request.size)
      .offset(request.offset)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { Results: rows.map((r) => ({ ...r, Price: fenToYuan(r.Price) })), TotalCount: Number(count.n) };
}

/**
 * Serves both tables with one plain listing, in id order so that pages stay stable; the body only
 * contributes paging.
 */
export async function adminTable(db: Db, table: 'ProductCategories' | 'Brands', body: unknown) {
  const request = parseListRequest(body);
  const [rows, count] = await Promise.all([
    db.selectFrom(table).selectAll().orderBy('ID').limit(request.size).offset(request.offset).execute(),
    db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { Results: rows as Record<string, unknown>[], TotalCount: Number(count.n) };
}
