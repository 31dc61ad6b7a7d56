import { sql, type Kysely } from 'kysely';
import { withId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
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
  await db.schema.createIndex('Payments_Business').on('Payments').columns(['TradeType', 'BusinessID', 'ID']).execute();
  // One open charge per order, however requests race.
  await db.schema
    .createIndex('Payments_OneOpen')
    .on('Payments')
    .columns(['TradeType', 'BusinessID'])
    .unique()
    .where(sql<boolean>`${sql.ref('Status')} = 1`)
    .execute();
  await db.schema.createIndex('Payments_Open').on('Payments').columns(['Status', 'CheckAt']).execute();
  await db.schema.createIndex('Payments_Refund').on('Payments').columns(['RefundStatus', 'CheckAt']).execute();

  await withId(db, db.schema.createTable('PaymentNotifications'))
    .addColumn('Channel', 'integer', (c) => c.notNull())
    .addColumn('Source', 'varchar(10)', (c) => c.notNull())
    .addColumn('OutTradeNo', 'varchar(64)', (c) => c.notNull())
    .addColumn('Outcome', 'varchar(20)', (c) => c.notNull())
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('PaymentNotifications_Trade').on('PaymentNotifications').columns(['OutTradeNo', 'ID']).execute();

  await db.schema
    .createTable('IdentityStates')
    .addColumn('UserID', 'integer', (c) => c.primaryKey().references('Users.ID').onDelete('cascade'))
    .addColumn('Status', 'integer', (c) => c.notNull())
    .addColumn('UpdateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['IdentityStates', 'PaymentNotifications', 'Payments']) await db.schema.dropTable(t).execute();
}
