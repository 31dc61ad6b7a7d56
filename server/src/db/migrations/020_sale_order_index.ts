import type { Kysely } from 'kysely';

// The stored items an order sold: every paid warehouse order settles them inside its transaction.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('ResaleItems_SaleOrder').on('ResaleItems').columns(['SaleOrderID', 'Status']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('ResaleItems_SaleOrder').execute();
}
