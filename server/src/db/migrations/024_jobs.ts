import type { Kysely } from 'kysely';
import { withId } from './helpers.ts';

// Several hosts on one database: the periodic work as jobs that one host at a time leases, a
// record of each finished run, and the allowances (counted limits) every host shares.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('Jobs')
    .addColumn('Name', 'varchar(64)', (c) => c.primaryKey())
    // Milliseconds since the epoch: when the next slot is due, and until when a host holds it.
    .addColumn('NextRunAt', 'bigint', (c) => c.notNull())
    .addColumn('LeaseOwner', 'varchar(100)')
    .addColumn('LeaseUntil', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await withId(db, db.schema.createTable('JobRuns'))
    .addColumn('Name', 'varchar(64)', (c) => c.notNull())
    .addColumn('Slot', 'bigint', (c) => c.notNull())
    .addColumn('Owner', 'varchar(100)', (c) => c.notNull())
    .addColumn('StartedAt', 'bigint', (c) => c.notNull())
    .addColumn('FinishedAt', 'bigint', (c) => c.notNull())
    .addColumn('Failed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Error', 'varchar(500)')
    .execute();
  // One finished run per slot, whatever a host that lost its lease believes.
  await db.schema.createIndex('JobRuns_slot').on('JobRuns').columns(['Name', 'Slot']).unique().execute();
  await db.schema
    .createTable('Allowances')
    .addColumn('Key', 'varchar(200)', (c) => c.primaryKey())
    .addColumn('Used', 'integer', (c) => c.notNull())
    .addColumn('ResetAt', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('Allowances_reset').on('Allowances').column('ResetAt').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('Allowances').execute();
  await db.schema.dropTable('JobRuns').execute();
  await db.schema.dropTable('Jobs').execute();
}
