/*
 * Sets up charges, a record of payment notifications, and project pledges. A charge finds its
 * order through the pair TradeType and BusinessID, and a notification finds its charge through the
 * text OutTradeNo; neither link is a foreign key, so the code that writes the rows has to keep
 * them matching. Charges and pledges do reference Users and are deleted together with their user.
 */
import { sql, type Kysely } from 'kysely';
import { withId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // OutTradeNo is unique, so inserting a second charge under the same number fails. Amounts are
  // whole numbers, which keeps sums exact. The refund columns, Applied and ChannelTradeNo have
  // defaults, so a new charge can be inserted without them; PaidTime may stay null.
  await withId(db, db.schema.createTable('Payments'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('TradeType', 'integer', (c) => c.notNull())
    .addColumn('BusinessID', 'integer', (c) => c.notNull())
    .addColumn('Channel', 'integer', (c) => c.notNull())
    .addColumn('OutTradeNo', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('AmountFen', 'bigint', (c) => c.notNull())
    .addColumn('Status', 'integer', (c) => c.notNull())
    .addColumn('Applied', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ChannelTradeNo', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('AppKey', 'varchar(64)', (c) => c.notNull())
    .addColumn('ExpiresAt', 'bigint', (c) => c.notNull())
    .addColumn('CheckAt', 'bigint', (c) => c.notNull())
    .addColumn('RefundStatus', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('RefundFen', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('RefundMessage', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('PaidTime', 'varchar(19)')
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  // Not unique, because an order may gather several charges over time. For TradeType 1 and
  // BusinessID 7, three rows with Status 3 and one with Status 1 can stand together, but a second
  // row with Status 1 is refused by the partial index below.
  await db.schema.createIndex('Payments_Business').on('Payments').columns(['TradeType', 'BusinessID', 'ID']).execute();
  // One open charge per order, however requests race.
  await db.schema
    .createIndex('Payments_OneOpen')
    .on('Payments')
    .columns(['TradeType', 'BusinessID'])
    .unique()
    .where(sql<boolean>`${sql.ref('Status')} = 1`)
    .execute();
  // Status is matched exactly and CheckAt as a range, so the charges of one status that are due
  // for a check are found without reading the rest.
  await db.schema.createIndex('Payments_Open').on('Payments').columns(['Status', 'CheckAt']).execute();
  // Uses the same CheckAt as the index above: a row has one next check time, shared by its payment
  // and its refund.
  await db.schema.createIndex('Payments_Refund').on('Payments').columns(['RefundStatus', 'CheckAt']).execute();

  // OutTradeNo is neither unique nor a reference here. Repeated notices of one trade each get a
  // row, and a number that matches no charge can still be recorded; it may also be longer than the
  // 32 characters Payments allows.
  await withId(db, db.schema.createTable('PaymentNotifications'))
    .addColumn('Channel', 'integer', (c) => c.notNull())
    .addColumn('Source', 'varchar(10)', (c) => c.notNull())
    .addColumn('OutTradeNo', 'varchar(64)', (c) => c.notNull())
    .addColumn('Outcome', 'varchar(20)', (c) => c.notNull())
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('PaymentNotifications_Trade').on('PaymentNotifications').columns(['OutTradeNo', 'ID']).execute();

  // The reward title, amount and address are copied into the pledge, so later edits elsewhere
  // leave it as it was placed. ProjectID and ProfitID carry no foreign key, so the database does
  // not tie the pledge's life to those rows.
  await withId(db, db.schema.createTable('ProjectOrders'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('ProjectID', 'integer', (c) => c.notNull())
    .addColumn('ProfitID', 'integer', (c) => c.notNull())
    .addColumn('ProfitTitle', 'varchar(200)', (c) => c.notNull())
    .addColumn('AmountFen', 'bigint', (c) => c.notNull())
    .addColumn('Quantity', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('Status', 'integer', (c) => c.notNull())
    .addColumn('Wechat', 'varchar(40)', (c) => c.notNull())
    .addColumn('Remark', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('AddressName', 'varchar(40)', (c) => c.notNull())
    .addColumn('AddressPhone', 'varchar(20)', (c) => c.notNull())
    .addColumn('AddressProvince', 'varchar(40)', (c) => c.notNull())
    .addColumn('AddressCity', 'varchar(40)', (c) => c.notNull())
    .addColumn('AddressArea', 'varchar(40)', (c) => c.notNull())
    .addColumn('AddressLine', 'varchar(200)', (c) => c.notNull())
    .addColumn('PayTime', 'varchar(19)')
    .addColumn('Deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  // The user's lists (all, by states), newest first; project figures over paid pledges.
  await db.schema.createIndex('ProjectOrders_User').on('ProjectOrders').columns(['UserID', 'Deleted', 'ID']).execute();
  // With Status ahead of ID, one state of a user's list comes out already in ID order.
  await db.schema.createIndex('ProjectOrders_UserStatus').on('ProjectOrders').columns(['UserID', 'Deleted', 'Status', 'ID']).execute();
  await db.schema.createIndex('ProjectOrders_Project').on('ProjectOrders').columns(['ProjectID', 'Status']).execute();
  await db.schema.createIndex('ProjectOrders_Profit').on('ProjectOrders').columns(['ProfitID', 'Status']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // None of these tables references another, so no foreign key dictates this order. Their indexes
  // go with them.
  for (const t of ['ProjectOrders', 'PaymentNotifications', 'Payments']) await db.schema.dropTable(t).execute();
}
