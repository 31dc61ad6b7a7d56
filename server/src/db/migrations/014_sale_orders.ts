import type { Kysely } from 'kysely';

// A sale record names the product order it came from, so that a refund can withdraw it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('ProductSales').addColumn('OrderID', 'integer').execute();
  await db.schema.createIndex('ProductSales_Order').on('ProductSales').column('OrderID').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('ProductSales_Order').execute();
  await db.schema.alterTable('ProductSales').dropColumn('OrderID').execute();
}
