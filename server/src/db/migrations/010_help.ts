/*
 * Creates the table of help documents and fills it with the built-in ones in the same run. Rolling
 * back drops the table with everything in it, including documents added or edited since.
 */
import type { Kysely } from 'kysely';
import { nowText } from '../database.ts';
import { BUILT_IN_DOCUMENTS } from './data/helpDocuments.ts';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('HelpDocuments')
    .addColumn('ID', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('Title', 'varchar(100)', (c) => c.notNull())
    .addColumn('Content', 'text', (c) => c.notNull())
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .addColumn('UpdateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  // The rows inserted below share one UpdateTime, so ID is needed to give equal times a fixed
  // order.
  await db.schema.createIndex('HelpDocuments_Update').on('HelpDocuments').columns(['UpdateTime', 'ID']).execute();
  // The login screen links to these from the first start on, demo content or not.
  const now = nowText();
  // The ID comes from the built-in data, so two entries with the same ID would break the primary
  // key and fail the insert.
  await db
    .insertInto('HelpDocuments')
    .values(BUILT_IN_DOCUMENTS.map((d) => ({ ...d, CreateTime: now, UpdateTime: now })))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('HelpDocuments').execute();
}
