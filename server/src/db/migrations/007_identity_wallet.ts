/*
 * Adds what paying out a balance needs: a held amount on Users, identity applications, a balance
 * history and cash-out requests. A cash-out references an identification, which references
 * uploads, and this fixes the order of creation. The counted lists for both queues come last, once
 * their tables exist, and down takes everything apart in reverse. Amount limits and the single
 * open application are enforced by the database itself, so they bind every writer.
 */
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../database.ts';
import { createCountedList, dropCountedList, type CountedList } from '../listCounts.ts';
import { withId } from './helpers.ts';

// Frozen copies of the operator queues as this migration made them.
const REVIEWING_IDENTIFICATIONS: CountedList = { name: 'IdentificationsReviewing', table: 'Identifications', column: 'Status', value: 2 };
/**
 * Status numbers differ between the two tables: a row waiting for review has 2 in Identifications
 * but 1 here.
 */
const REVIEWING_CASHOUTS: CountedList = { name: 'CashOutsReviewing', table: 'CashOuts', column: 'Status', value: 1 };

export async function up(db: Kysely<any>): Promise<void> {
  // The hold of cash-outs under review can never exceed the balance, whatever a writer does.
  if (isPostgres(db)) {
    // The default gives existing users 0, which the check added next accepts as long as no Balance
    // is negative.
    await sql`alter table "Users" add column "Frozen" bigint not null default 0`.execute(db);
    // With Balance 5000 and Frozen 2000, raising Frozen to 5001 fails, and so does lowering
    // Balance to 1999. A hold must therefore be released before, or in the same update as, the
    // balance it covers. The constraint is named so that down can drop it.
    await sql`alter table "Users" add constraint "Users_Frozen_range" check ("Frozen" >= 0 and "Frozen" <= "Balance")`.execute(db);
  } else {
    // Here the check is part of the column definition and disappears with the column. SQLite
    // integers hold 64 bits, so the range matches bigint.
    await sql`alter table "Users" add column "Frozen" integer not null default 0 check ("Frozen" >= 0 and "Frozen" <= "Balance")`.execute(db);
  }

  // Invitation records are read by inviter.
  await db.schema.createIndex('Users_InvitedBy').on('Users').column('InvitedBy').execute();

  // The upload references have no delete rule, so a picture can't be deleted on its own while an
  // application uses it. ReviewTime may be null, unlike CreateTime.
  await withId(db, db.schema.createTable('Identifications'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('Status', 'integer', (c) => c.notNull())
    .addColumn('RealName', 'varchar(40)', (c) => c.notNull())
    .addColumn('CardCipher', 'varchar(200)', (c) => c.notNull())
    .addColumn('CardLast4', 'varchar(4)', (c) => c.notNull())
    .addColumn('PhoneCipher', 'varchar(200)', (c) => c.notNull())
    .addColumn('PhoneLast4', 'varchar(4)', (c) => c.notNull())
    .addColumn('FrontUploadID', 'integer', (c) => c.notNull().references('Uploads.ID'))
    .addColumn('BackUploadID', 'integer', (c) => c.notNull().references('Uploads.ID'))
    .addColumn('Remark', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .addColumn('ReviewTime', 'varchar(19)')
    .execute();
  await db.schema.createIndex('Identifications_User').on('Identifications').columns(['UserID', 'ID']).execute();
  await db.schema.createIndex('Identifications_Status').on('Identifications').columns(['Status', 'ID']).execute();
  // One open or passed application per user: a second one can neither race in nor replace a verified payee.
  await db.schema
    .createIndex('Identifications_OneOpen')
    .on('Identifications')
    .column('UserID')
    .unique()
    .where(sql<boolean>`${sql.ref('Status')} in (2, 3)`)
    .execute();

  // Before and After are bigint to match Users.Balance.
  await withId(db, db.schema.createTable('BalanceRecords'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('Kind', 'varchar(20)', (c) => c.notNull())
    .addColumn('Before', 'bigint', (c) => c.notNull())
    .addColumn('After', 'bigint', (c) => c.notNull())
    .addColumn('Remark', 'varchar(100)', (c) => c.notNull())
    .addColumn('Ref', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('BalanceRecords_User').on('BalanceRecords').columns(['UserID', 'ID']).execute();
  // The points history is read newest first per user.
  await db.schema.createIndex('OrvikDiamondRecords_UserID').on('OrvikDiamondRecords').columns(['UserID', 'ID']).execute();

  // The check refuses an Amount of 0 or less. IdentificationID ties each request to one particular
  // application, which can't be deleted separately while the request exists.
  await withId(db, db.schema.createTable('CashOuts'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('Amount', 'bigint', (c) => c.notNull().check(sql`"Amount" > 0`))
    .addColumn('Status', 'integer', (c) => c.notNull())
    .addColumn('IdentificationID', 'integer', (c) => c.notNull().references('Identifications.ID'))
    .addColumn('Day', 'varchar(10)', (c) => c.notNull())
    .addColumn('Remark', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('PayoutRef', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .addColumn('ReviewTime', 'varchar(19)')
    .execute();
  await db.schema.createIndex('CashOuts_User').on('CashOuts').columns(['UserID', 'ID']).execute();
  // Finds a user's requests of one day without reading the whole history; it isn't unique, so
  // several a day can be stored.
  await db.schema.createIndex('CashOuts_UserDay').on('CashOuts').columns(['UserID', 'Day']).execute();
  await db.schema.createIndex('CashOuts_Status').on('CashOuts').columns(['Status', 'ID']).execute();
  await createCountedList(db, REVIEWING_IDENTIFICATIONS);
  await createCountedList(db, REVIEWING_CASHOUTS);
}

export async function down(db: Kysely<any>): Promise<void> {
  // The lists are removed while the tables they name still exist.
  await dropCountedList(db, REVIEWING_CASHOUTS);
  await dropCountedList(db, REVIEWING_IDENTIFICATIONS);
  for (const t of ['CashOuts', 'BalanceRecords', 'Identifications']) await db.schema.dropTable(t).execute();
  // This index and the next sit on tables from earlier migrations, so the drops above don't remove
  // them.
  await db.schema.dropIndex('OrvikDiamondRecords_UserID').execute();
  await db.schema.dropIndex('Users_InvitedBy').execute();
  // Only PostgreSQL has the check as a separate named constraint, and it goes before the column it
  // mentions.
  if (isPostgres(db)) await sql`alter table "Users" drop constraint "Users_Frozen_range"`.execute(db);
  await sql`alter table "Users" drop column "Frozen"`.execute(db);
}
