/*
 * Adds the addresses that consigned goods are sent to and the items users offer for resale. An
 * item names the orders it has to do with in four number columns, each 0 when there is none, and
 * no foreign key backs them. Code that cancels or completes an order therefore has to update the
 * items itself.
 */
import type { Kysely } from 'kysely';
import { withId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // The row inserted below leaves out Enabled and Sort, so it relies on these defaults to be
  // active and to sort at 0.
  await withId(db, db.schema.createTable('ReceiverAddresses'))
    .addColumn('Name', 'varchar(40)', (c) => c.notNull())
    .addColumn('Phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('Province', 'varchar(40)', (c) => c.notNull())
    .addColumn('City', 'varchar(40)', (c) => c.notNull())
    .addColumn('Area', 'varchar(40)', (c) => c.notNull())
    .addColumn('Address', 'varchar(200)', (c) => c.notNull())
    .addColumn('Enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Consignments always need somewhere to go.
  await db
    .insertInto('ReceiverAddresses')
    .values({ Name: 'Orvik鉴定仓', Phone: '4008000000', Province: '广东省', City: '深圳市', Area: '宝安区', Address: '福永街道凤凰路88号Orvik仓库' })
    .execute();

  // The product texts and the receiving address are copies, so later edits elsewhere do not reach
  // an item. LockOrderID uses 0 rather than null for an unlocked item, which lets the offers index
  // match it by equality and go on to the price: unlocked items of one SKU at 1200 and 900, with
  // equal statuses, come out as 900, then 1200. StorageStartAt may be null.
  await withId(db, db.schema.createTable('ResaleItems'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('SPUID', 'integer', (c) => c.notNull())
    .addColumn('SKUID', 'integer', (c) => c.notNull())
    .addColumn('Title', 'varchar(200)', (c) => c.notNull())
    .addColumn('ImageUrl', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('SpecificationText', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('PriceFen', 'bigint', (c) => c.notNull())
    .addColumn('SalePriceFen', 'bigint', (c) => c.notNull())
    .addColumn('Quantity', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('FlowStatus', 'integer', (c) => c.notNull())
    .addColumn('Status', 'integer', (c) => c.notNull())
    .addColumn('Source', 'integer', (c) => c.notNull())
    .addColumn('SourceOrderID', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ReceiverAddress', 'varchar(600)', (c) => c.notNull().defaultTo(''))
    .addColumn('ShipNo', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('Remark', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('ReturnShipNo', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('StorageStartAt', 'bigint')
    .addColumn('GetBackOrderID', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('SaleOrderID', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('LockOrderID', 'integer', (c) => c.notNull().defaultTo(0))
    // What the owner is credited when the locking order completes, fixed when it locks.
    .addColumn('ProceedsFen', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .addColumn('UpdateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  // Serves a user's own items in one status, in ID order.
  await db.schema.createIndex('ResaleItems_UserStatus').on('ResaleItems').columns(['UserID', 'Status', 'ID']).execute();
  // Offers of a SKU, cheapest first.
  await db.schema
    .createIndex('ResaleItems_Offers')
    .on('ResaleItems')
    .columns(['SKUID', 'Status', 'FlowStatus', 'LockOrderID', 'SalePriceFen', 'ID'])
    .execute();
  // Leads with FlowStatus instead of a user, for lists that run across all owners.
  await db.schema.createIndex('ResaleItems_Flow').on('ResaleItems').columns(['FlowStatus', 'Status', 'ID']).execute();
  // Finds the items an order holds. It is not unique, since one order may lock several items and
  // unlocked ones share the value 0.
  await db.schema.createIndex('ResaleItems_Lock').on('ResaleItems').columns(['LockOrderID']).execute();
  await db.schema.createIndex('ResaleItems_GetBack').on('ResaleItems').columns(['GetBackOrderID']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The item stores its receiving address as text, not as a reference, so neither table depends on
  // the other here.
  for (const t of ['ResaleItems', 'ReceiverAddresses']) await db.schema.dropTable(t).execute();
}
