import type { Kysely } from 'kysely';

// Charges closed so far may have been closed on "trade does not exist" alone, while their order
// strings stay payable: those not yet expired are watched again (status 4) until they are.
export async function up(db: Kysely<any>): Promise<void> {
  await db
    .updateTable('Payments')
    .set({ Status: 4 })
    .where('Status', '=', 3)
    .where('ExpiresAt', '>', Date.now() - 5 * 60_000)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.updateTable('Payments').set({ Status: 3 }).where('Status', '=', 4).execute();
}
