/*
 * Adds the operator accounts with their sessions, enrolments and audit trail, and gives payouts
 * and balance changes a place to record a first approval. Sessions and enrolments reference
 * Operators, so that table is created before them and dropped after them. The audit trail and the
 * approvals store the operator's number and name as plain values instead, and so stay readable
 * without the operator's row.
 */
import type { Kysely } from 'kysely';
import { withId } from './helpers.ts';

// Operators sign in as themselves (password and an authenticator code), their sessions and
// enrolment links are kept hashed, and every action they take is written to an append-only
// trail. Money leaving above a threshold waits for a second finance operator.
export async function up(db: Kysely<any>): Promise<void> {
  // Only Name, Login and CreateTime must be given, so an account can exist before its password and
  // authenticator secret are set. LastTotpStep fits an integer easily: with the usual 30-second
  // step, 1,700,000,000 seconds since the epoch is step 56,666,666.
  await withId(db, db.schema.createTable('Operators'))
    .addColumn('Name', 'varchar(32)', (c) => c.notNull())
    .addColumn('Login', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('PasswordHash', 'varchar(256)', (c) => c.notNull().defaultTo(''))
    .addColumn('Roles', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('TotpSecret', 'varchar(256)', (c) => c.notNull().defaultTo(''))
    .addColumn('Disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('LockedUntil', 'varchar(19)')
    .addColumn('LastTotpStep', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('LastSignInTime', 'varchar(19)')
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  // The unique TokenHash also serves as the index for looking a session up by its hash. The
  // reference has no cascade, so with foreign keys enforced an operator cannot be deleted while
  // sessions remain.
  await withId(db, db.schema.createTable('OperatorSessions'))
    .addColumn('OperatorID', 'integer', (c) => c.notNull().references('Operators.ID'))
    .addColumn('TokenHash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .addColumn('ExpireTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('OperatorSessions_Operator').on('OperatorSessions').column('OperatorID').execute();
  // PendingSecret is separate from Operators.TotpSecret, so an enrolment can hold a new secret
  // without touching the one in force. UsedTime marks a used link while keeping its row.
  await withId(db, db.schema.createTable('OperatorEnrolments'))
    .addColumn('OperatorID', 'integer', (c) => c.notNull().references('Operators.ID'))
    .addColumn('TokenHash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('PendingSecret', 'varchar(256)', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .addColumn('ExpireTime', 'varchar(19)', (c) => c.notNull())
    .addColumn('UsedTime', 'varchar(19)')
    .execute();
  // ObjectID is text because not all IDs are numbers; those of HelpDocuments, for one, are strings
  // of up to 64 characters. Amount may be null, which keeps an action without a sum apart from one
  // with a sum of 0.
  await withId(db, db.schema.createTable('OperatorAudit'))
    .addColumn('Time', 'varchar(19)', (c) => c.notNull())
    .addColumn('OperatorID', 'integer', (c) => c.notNull())
    .addColumn('OperatorName', 'varchar(32)', (c) => c.notNull())
    .addColumn('Address', 'varchar(64)', (c) => c.notNull())
    .addColumn('Route', 'varchar(128)', (c) => c.notNull())
    .addColumn('ObjectKind', 'varchar(32)', (c) => c.notNull())
    .addColumn('ObjectID', 'varchar(64)', (c) => c.notNull())
    .addColumn('Change', 'varchar(256)', (c) => c.notNull())
    .addColumn('Amount', 'bigint')
    .addColumn('Reason', 'varchar(256)', (c) => c.notNull().defaultTo(''))
    .execute();
  // Times are stored as text and may be equal, so the trail's indexes end in ID to keep entries in
  // the order they were written.
  await db.schema.createIndex('OperatorAudit_Object').on('OperatorAudit').columns(['ObjectKind', 'ObjectID', 'ID']).execute();
  await db.schema.createIndex('OperatorAudit_Operator').on('OperatorAudit').columns(['OperatorID', 'ID']).execute();
  await db.schema.createIndex('OperatorAudit_Time').on('OperatorAudit').columns(['Time', 'ID']).execute();

  // Cash-outs that already exist get null here, meaning no first approval is recorded.
  await db.schema.alterTable('CashOuts').addColumn('FirstApproverID', 'integer').execute();
  // The default is needed because existing rows must receive a value for a column that cannot be
  // null.
  await db.schema.alterTable('CashOuts').addColumn('FirstApproverName', 'varchar(32)', (c) => c.notNull().defaultTo('')).execute();
  // Unlike in CashOuts, the first approver is required from the start, so a row cannot be stored
  // without one. DoneTime may stay null until the adjustment is settled.
  await withId(db, db.schema.createTable('BalanceAdjustments'))
    .addColumn('UserID', 'integer', (c) => c.notNull())
    .addColumn('Amount', 'bigint', (c) => c.notNull())
    .addColumn('Remark', 'varchar(256)', (c) => c.notNull())
    .addColumn('Status', 'integer', (c) => c.notNull())
    .addColumn('FirstApproverID', 'integer', (c) => c.notNull())
    .addColumn('FirstApproverName', 'varchar(32)', (c) => c.notNull())
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .addColumn('DoneTime', 'varchar(19)')
    .execute();
  // Brings up the adjustments of one status, oldest first when read by ascending ID.
  await db.schema.createIndex('BalanceAdjustments_Status').on('BalanceAdjustments').columns(['Status', 'ID']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Rolling back discards the adjustments, including any not yet done, and further down the whole
  // audit trail.
  await db.schema.dropTable('BalanceAdjustments').execute();
  await db.schema.alterTable('CashOuts').dropColumn('FirstApproverName').execute();
  await db.schema.alterTable('CashOuts').dropColumn('FirstApproverID').execute();
  await db.schema.dropTable('OperatorAudit').execute();
  // Both tables that reference Operators must be gone before it is dropped; otherwise the foreign
  // keys can block the last step.
  await db.schema.dropTable('OperatorEnrolments').execute();
  await db.schema.dropTable('OperatorSessions').execute();
  await db.schema.dropTable('Operators').execute();
}
