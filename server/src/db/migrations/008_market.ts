import type { Kysely } from 'kysely';
import { createCountedList, dropCountedList, type CountedList } from '../listCounts.ts';
import { withId } from './helpers.ts';

// Frozen copy of the list as this migration made it.
const SHOWN_PRODUCTS: CountedList = { name: 'ProductsShown', table: 'Products', column: 'Shown', value: 1 };

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('ProductCategories'))
    .addColumn('Name', 'varchar(40)', (c) => c.notNull())
    // 0 for a top-level category.
    .addColumn('ParentID', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Icon', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('ProductCategories_ParentID').on('ProductCategories').columns(['ParentID']).execute();

  await withId(db, db.schema.createTable('Brands'))
    .addColumn('Name', 'varchar(40)', (c) => c.notNull())
    .addColumn('Logo', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db, db.schema.createTable('Products'))
    .addColumn('Title', 'varchar(100)', (c) => c.notNull())
    // Fen; what the detail shows until a SKU is chosen.
    .addColumn('Price', 'integer', (c) => c.notNull())
    .addColumn('ImageUrl', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    // Pager pictures joined by ",".
    .addColumn('Images', 'varchar(3000)', (c) => c.notNull().defaultTo(''))
    .addColumn('BrandID', 'integer', (c) => c.notNull().references('Brands.ID'))
    .addColumn('SaleCategoryID', 'integer', (c) => c.notNull().references('ProductCategories.ID'))
    // Tag ids joined by ","; Limited mirrors tag 2 so that the limited list reads an index.
    .addColumn('TagIDs', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('Limited', 'integer', (c) => c.notNull().defaultTo(0))
    // Recommendation weight; higher first in the recommended list.
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    // 1 listed, 0 hidden by an operator (answers as missing).
    .addColumn('Shown', 'integer', (c) => c.notNull().defaultTo(1))
    // 1 on sale, 3 not buyable (restocking or sold out).
    .addColumn('Status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('SalesVolume', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('CommentQuantity', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('AvgStar', 'double precision', (c) => c.notNull().defaultTo(0))
    // Sanitised HTML.
    .addColumn('Description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  // One index per order each list offers (filter columns, order column, ID).
  const orders: [string, string[]][] = [
    ['Recommended', ['Sort desc', 'ID desc']],
    ['Newest', ['CreateTime desc', 'ID desc']],
    ['Sales', ['SalesVolume desc', 'ID desc']],
    ['PriceAsc', ['Price', 'ID']],
    ['PriceDesc', ['Price desc', 'ID desc']],
  ];
  for (const [name, columns] of orders) {
    await db.schema.createIndex(`Products_${name}`).on('Products').columns(['Shown', ...columns]).execute();
  }
  await createCountedList(db, SHOWN_PRODUCTS);
  await db.schema.createIndex('Products_Limited').on('Products').columns(['Shown', 'Limited', 'ID desc']).execute();
  await db.schema.createIndex('Products_Category').on('Products').columns(['SaleCategoryID', 'Shown', 'ID']).execute();
  await db.schema.createIndex('Products_Brand').on('Products').columns(['BrandID', 'Shown', 'ID']).execute();

  await withId(db, db.schema.createTable('ProductProperties'))
    .addColumn('ProductID', 'integer', (c) => c.notNull().references('Products.ID').onDelete('cascade'))
    .addColumn('Name', 'varchar(40)', (c) => c.notNull())
    // 1 a row that opens the SKU picker, 2 picture tiles chosen in place.
    .addColumn('DisplayType', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('ProductProperties_ProductID').on('ProductProperties').columns(['ProductID', 'Sort']).execute();

  await withId(db, db.schema.createTable('ProductPropertyValues'))
    .addColumn('PropertyID', 'integer', (c) => c.notNull().references('ProductProperties.ID').onDelete('cascade'))
    .addColumn('ProductID', 'integer', (c) => c.notNull().references('Products.ID').onDelete('cascade'))
    .addColumn('Value', 'varchar(40)', (c) => c.notNull())
    .addColumn('ImageUrl', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('ProductPropertyValues_ProductID')
    .on('ProductPropertyValues')
    .columns(['ProductID', 'PropertyID', 'Sort'])
    .execute();

  await withId(db, db.schema.createTable('ProductSKUs'))
    .addColumn('ProductID', 'integer', (c) => c.notNull().references('Products.ID').onDelete('cascade'))
    // MD5 of the sorted "property=value" pairs, the same rule the app matches with.
    .addColumn('HashCode', 'varchar(32)', (c) => c.notNull())
    // The value ids of the combination, joined by ",".
    .addColumn('ValueIDs', 'varchar(200)', (c) => c.notNull())
    .addColumn('Price', 'integer', (c) => c.notNull())
    // The platform's own stock.
    .addColumn('AvalibleInventory', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Title', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('ImageUrl', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('SpecificationText', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addUniqueConstraint('ProductSKUs_ProductHash', ['ProductID', 'HashCode'])
    .execute();

  await withId(db, db.schema.createTable('ProductSales'))
    .addColumn('ProductID', 'integer', (c) => c.notNull().references('Products.ID').onDelete('cascade'))
    .addColumn('SKUID', 'integer', (c) => c.references('ProductSKUs.ID').onDelete('set null'))
    .addColumn('UserID', 'integer', (c) => c.references('Users.ID').onDelete('set null'))
    .addColumn('Price', 'integer', (c) => c.notNull())
    // 1 paid; only paid sales are shown.
    .addColumn('Paid', 'integer', (c) => c.notNull().defaultTo(0))
    // The buyer chose not to be named.
    .addColumn('Anonymous', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('BuyTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ProductSales_Product').on('ProductSales').columns(['ProductID', 'Paid', 'BuyTime', 'ID']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await dropCountedList(db, SHOWN_PRODUCTS);
  for (const t of ['ProductSales', 'ProductSKUs', 'ProductPropertyValues', 'ProductProperties', 'Products', 'Brands', 'ProductCategories']) {
    await db.schema.dropTable(t).execute();
  }
}
