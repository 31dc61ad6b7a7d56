import type { Kysely } from 'kysely';
import { withId } from './helpers.ts';

// The message centre (messages, their pushes, per-user group switches) and what a session knows
// of its device: its name and place for the sessions list, its push registration, and the
// devices a user has signed in from, so that a new one can be told apart; an order remembers its
// auto-confirm reminder.
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('Messages'))
    .addColumn('UserID', 'integer', (c) => c.notNull())
    .addColumn('GroupName', 'varchar(8)', (c) => c.notNull())
    .addColumn('Kind', 'varchar(32)', (c) => c.notNull())
    .addColumn('Title', 'varchar(100)', (c) => c.notNull())
    .addColumn('Text', 'varchar(500)', (c) => c.notNull())
    .addColumn('RouteName', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('RouteParams', 'varchar(200)', (c) => c.notNull().defaultTo('{}'))
    .addColumn('ObjectKind', 'varchar(24)', (c) => c.notNull().defaultTo(''))
    .addColumn('ObjectID', 'integer', (c) => c.notNull().defaultTo(0))
    // Set for a message that may be written only once (a reminder a timer pass may reach again).
    .addColumn('OnceKey', 'varchar(80)')
    .addColumn('ReadTime', 'varchar(19)')
    // 0 waiting, 1 claimed by a sender, 2 pushed, 3 not pushed (switched off, collapsed, no device).
    .addColumn('PushState', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('PushTime', 'varchar(19)')
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('Messages_UserGroup').on('Messages').columns(['UserID', 'GroupName', 'ID']).execute();
  await db.schema.createIndex('Messages_Unread').on('Messages').columns(['UserID', 'ReadTime']).execute();
  await db.schema.createIndex('Messages_Push').on('Messages').columns(['PushState', 'ID']).execute();
  await db.schema.createIndex('Messages_Once').on('Messages').columns(['OnceKey']).unique().execute();

  await db.schema
    .createTable('MessageSwitches')
    .addColumn('UserID', 'integer', (c) => c.notNull())
    .addColumn('GroupName', 'varchar(8)', (c) => c.notNull())
    .addColumn('Enabled', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('MessageSwitches_pk', ['UserID', 'GroupName'])
    .execute();

  await db.schema.alterTable('Sessions').addColumn('DeviceID', 'varchar(100)', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('Sessions').addColumn('DeviceName', 'varchar(100)', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('Sessions').addColumn('Place', 'varchar(60)', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('Sessions').addColumn('PushRegistration', 'varchar(100)', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.createIndex('Sessions_User').on('Sessions').columns(['UserID']).execute();

  await db.schema
    .createTable('UserDevices')
    .addColumn('UserID', 'integer', (c) => c.notNull())
    .addColumn('DeviceID', 'varchar(100)', (c) => c.notNull())
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .addPrimaryKeyConstraint('UserDevices_pk', ['UserID', 'DeviceID'])
    .execute();

  await db.schema.alterTable('ProductOrders').addColumn('AutoConfirmReminded', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('ProductOrders').dropColumn('AutoConfirmReminded').execute();
  await db.schema.dropTable('UserDevices').execute();
  await db.schema.dropIndex('Sessions_User').execute();
  for (const column of ['PushRegistration', 'Place', 'DeviceName', 'DeviceID']) {
    await db.schema.alterTable('Sessions').dropColumn(column).execute();
  }
  await db.schema.dropTable('MessageSwitches').execute();
  await db.schema.dropTable('Messages').execute();
}
