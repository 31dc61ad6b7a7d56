/*
 * Builds the shop's order tables: shipping methods, orders, order lines and product comments. An
 * order copies what it needs from the shipping method and its lines copy what they need from the
 * product, so an old order stays readable after either changes. Lines are deleted with their order
 * through a cascade, whereas a comment holds its order only as a plain number. The products and
 * users that comments reference must already have their tables.
 */
import type { Kysely } from 'kysely';
import { withId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // Enabled lets a method be switched off without deleting its row.
  await withId(db, db.schema.createTable('ShipmentMethods'))
    .addColumn('Name', 'varchar(40)', (c) => c.notNull())
    .addColumn('FreightFen', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('Enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Every address must be offered at least one method.
  await db.insertInto('ShipmentMethods').values({ Name: '快递', FreightFen: 1000, Enabled: 1, Sort: 0 }).execute();

  // The parts of the price are stored side by side, and the table does not check PayFen against
  // them, so the code that writes an order must keep them in agreement. ShipMethodID may be null
  // and is no foreign key; the name and freight are kept in the order itself. ExpiresAt has no
  // default, so each insert must supply it, even when nothing is left to pay.
  await withId(db, db.schema.createTable('ProductOrders'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('Status', 'integer', (c) => c.notNull())
    .addColumn('IsStore', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IsGetBack', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IsComment', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ProductFen', 'bigint', (c) => c.notNull())
    .addColumn('FreightFen', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('StorageFeeFen', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('BalanceFen', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('Points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('PayFen', 'bigint', (c) => c.notNull())
    .addColumn('ShipMethodID', 'integer')
    .addColumn('ShipMethodName', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('Address', 'varchar(600)', (c) => c.notNull().defaultTo(''))
    .addColumn('Remark', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    // 0 not shipped, 1 shipped, 2 received.
    .addColumn('ShipState', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Courier', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('TrackingNo', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('ExpiresAt', 'bigint', (c) => c.notNull())
    .addColumn('PayTime', 'varchar(19)')
    .addColumn('ShipTime', 'varchar(19)')
    .addColumn('Deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  // Fixing UserID and Deleted leaves the rows in ID order, so a page of a user's orders needs no
  // separate sort.
  await db.schema.createIndex('ProductOrders_User').on('ProductOrders').columns(['UserID', 'Deleted', 'ID']).execute();
  await db.schema.createIndex('ProductOrders_UserStatus').on('ProductOrders').columns(['UserID', 'Deleted', 'Status', 'ID']).execute();
  // Finds the orders of one status whose deadline has passed: Status by equality, ExpiresAt as a
  // range.
  await db.schema.createIndex('ProductOrders_Expiry').on('ProductOrders').columns(['Status', 'ExpiresAt']).execute();
  // Lists orders across all users by shipping state, in the order they were created.
  await db.schema.createIndex('ProductOrders_Queue').on('ProductOrders').columns(['Status', 'ShipState', 'ID']).execute();

  // Created after ProductOrders because OrderID references it. ResaleID is 0 unless a value is
  // given, while SPUID and SKUID are required but not checked against any table.
  await withId(db, db.schema.createTable('ProductOrderLines'))
    .addColumn('OrderID', 'integer', (c) => c.notNull().references('ProductOrders.ID').onDelete('cascade'))
    .addColumn('SPUID', 'integer', (c) => c.notNull())
    .addColumn('SKUID', 'integer', (c) => c.notNull())
    .addColumn('ResaleID', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Title', 'varchar(200)', (c) => c.notNull())
    .addColumn('ImageUrl', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('SpecificationText', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('PriceFen', 'bigint', (c) => c.notNull())
    .addColumn('Quantity', 'integer', (c) => c.notNull())
    .execute();
  // A foreign key does not bring its own index in every database; this one serves both reading an
  // order's lines and the cascade when the order is deleted.
  await db.schema.createIndex('ProductOrderLines_Order').on('ProductOrderLines').columns(['OrderID', 'ID']).execute();

  await withId(db, db.schema.createTable('ProductComments'))
    .addColumn('ProductID', 'integer', (c) => c.notNull().references('Products.ID').onDelete('cascade'))
    .addColumn('OrderID', 'integer', (c) => c.notNull().unique())
    .addColumn('LineID', 'integer', (c) => c.notNull())
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('Star', 'integer', (c) => c.notNull())
    .addColumn('Content', 'varchar(200)', (c) => c.notNull())
    .addColumn('SpecificationText', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('Images', 'varchar(2000)', (c) => c.notNull().defaultTo(''))
    // 2 published, 3 hidden by the operator.
    .addColumn('Status', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  // Status comes before ID so that hidden comments are passed over while a product's published
  // ones are read in order.
  await db.schema.createIndex('ProductComments_Product').on('ProductComments').columns(['ProductID', 'Status', 'ID']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // ProductOrderLines has to go before ProductOrders, which it references; the other two could be
  // dropped at any point.
  for (const t of ['ProductComments', 'ProductOrderLines', 'ProductOrders', 'ShipmentMethods']) await db.schema.dropTable(t).execute();
}
