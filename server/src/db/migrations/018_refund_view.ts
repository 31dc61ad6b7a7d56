import type { Kysely } from 'kysely';

// Orders show their refunds: when a refund last moved (asked, returned, refused), and why a
// pledge was closed by the platform rather than by its buyer.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('Payments').addColumn('RefundTime', 'varchar(19)').execute();
  await db.schema.alterTable('ProjectOrders').addColumn('CloseReason', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('ProjectOrders').dropColumn('CloseReason').execute();
  await db.schema.alterTable('Payments').dropColumn('RefundTime').execute();
}
