/*
 * Stores a product together with the brand and category it refers to, and returns the product's id
 * for a post to link to.
 */
import type { Db } from '../../src/db/database.ts';
import { nowText } from '../../src/db/database.ts';

/** A listed product of its own brand and category, for the linked-product tests. */
export async function insertProductIfTable(db: Db, title: string, imageUrl: string): Promise<number | null> {
  // The brand and the category are inserted first because the product row needs their ids. Both
  // names are derived from the title.
  const brand = await db.insertInto('Brands').values({ Name: `${title}品牌` }).returning('ID').executeTakeFirstOrThrow();
  const category = await db.insertInto('ProductCategories').values({ Name: `${title}类目` }).returning('ID').executeTakeFirstOrThrow();
  const product = await db
    .insertInto('Products')
    .values({ Title: title, ImageUrl: imageUrl, Price: 100, BrandID: brand.ID, SaleCategoryID: category.ID, CreateTime: nowText() })
    .returning('ID')
    .executeTakeFirstOrThrow();
  return product.ID;
}
