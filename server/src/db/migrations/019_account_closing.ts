import type { Kysely } from 'kysely';
import { withId } from './helpers.ts';

// Closing an account: codes carry what they may be used for, a closed user row stays as a
// tombstone for the orders and ledgers that accounting keeps, and the console lists closings.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('SmsCodes').addColumn('Purpose', 'varchar(16)', (c) => c.notNull().defaultTo('login')).execute();
  await db.schema.alterTable('Users').addColumn('ClosedTime', 'varchar(19)').execute();
  await withId(db, db.schema.createTable('AccountClosings'))
    .addColumn('FormerUserID', 'integer', (c) => c.notNull())
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('AccountClosings').execute();
  await db.schema.alterTable('Users').dropColumn('ClosedTime').execute();
  await db.schema.alterTable('SmsCodes').dropColumn('Purpose').execute();
}
