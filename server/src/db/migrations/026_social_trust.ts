/*
 * Creates four tables with their lookup indexes in `up` and drops them in `down`. Three take their
 * numbered key from `withId`, while `PayPasswords` is keyed by the user. Rows refer to each other
 * by plain integer columns without foreign keys, so the database does not check that a referenced
 * row exists.
 */
import type { Kysely } from 'kysely';
import { withId } from './helpers.ts';

// A payment password before balance or points are spent, users blocking users, and reports
// of posts and comments gathered per reported object for the operators.
export async function up(db: Kysely<any>): Promise<void> {
  // `UserID` as primary key allows one row per user. `LockedUntil` is a bigint because epoch
  // milliseconds, about 1,700,000,000,000, overflow a 32-bit integer (2,147,483,647).
  await db.schema
    .createTable('PayPasswords')
    .addColumn('UserID', 'integer', (c) => c.primaryKey())
    .addColumn('Hash', 'varchar(200)', (c) => c.notNull())
    .addColumn('Failures', 'integer', (c) => c.notNull().defaultTo(0))
    // Epoch milliseconds; 0 when not locked.
    .addColumn('LockedUntil', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('UpdateTime', 'varchar(19)', (c) => c.notNull())
    .execute();

  // The pair is directional: (5, 9) and (9, 5) can both exist, but a second (5, 9) is refused.
  await withId(db, db.schema.createTable('UserBlocks'))
    .addColumn('UserID', 'integer', (c) => c.notNull())
    .addColumn('BlockedUserID', 'integer', (c) => c.notNull())
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .addUniqueConstraint('UserBlocks_Pair', ['UserID', 'BlockedUserID'])
    .execute();
  // The unique constraint's index leads with `UserID`; this one serves lookups that start from the
  // blocked user.
  await db.schema.createIndex('UserBlocks_Blocked').on('UserBlocks').columns(['BlockedUserID', 'UserID']).execute();

  // The kind belongs to the unique key because a post and a comment can both have ID 7.
  await withId(db, db.schema.createTable('ReportCases'))
    .addColumn('ObjectKind', 'varchar(16)', (c) => c.notNull())
    .addColumn('ObjectID', 'integer', (c) => c.notNull())
    .addColumn('ReportCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('AutoHidden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('VerdictReason', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('LastReportTime', 'varchar(19)', (c) => c.notNull())
    .addColumn('VerdictTime', 'varchar(19)')
    .addUniqueConstraint('ReportCases_Object', ['ObjectKind', 'ObjectID'])
    .execute();
  // Within one status, rows come out of the index by time; year-first text sorts chronologically.
  await db.schema.createIndex('ReportCases_Queue').on('ReportCases').columns(['Status', 'LastReportTime']).execute();

  // A second report by the same user in the same case violates `Reports_Once`.
  await withId(db, db.schema.createTable('Reports'))
    .addColumn('CaseID', 'integer', (c) => c.notNull())
    .addColumn('ReporterID', 'integer', (c) => c.notNull())
    .addColumn('Reason', 'varchar(16)', (c) => c.notNull())
    .addColumn('Text', 'varchar(400)', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .addUniqueConstraint('Reports_Once', ['CaseID', 'ReporterID'])
    .execute();
  await db.schema.createIndex('Reports_Reporter').on('Reports').columns(['ReporterID', 'CreateTime']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Dropping a table also removes its indexes and rows.
  await db.schema.dropTable('Reports').execute();
  await db.schema.dropTable('ReportCases').execute();
  await db.schema.dropTable('UserBlocks').execute();
  await db.schema.dropTable('PayPasswords').execute();
}
