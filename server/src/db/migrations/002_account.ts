/*
 * Adds the tables around an account: SMS codes, third-party logins, addresses, a region list and a
 * history of OrvikDiamond changes. Regions is the one table filled here, from a JSON file that is
 * read, numbered and inserted in batches. ThirdAuths, Addresses and OrvikDiamondRecords belong to
 * a user and go with that user, while SmsCodes knows only a phone number. Unique indexes hold the
 * linking and default-address rules in the database, so competing requests can't break them.
 */
import fs from 'node:fs';
import { sql, type Kysely } from 'kysely';
import { withId } from './helpers.ts';

/**
 * Provinces, cities and districts of the published administrative-division lists as they
 * stood when this migration was written, in their published order: [code, parent code, name].
 * Codes are the ids, so that a city's parent is its province.
 */
function loadRegionRows() {
  // The path is resolved against this module, not the working directory, so the data folder has to
  // stay beside it wherever the server is started. A missing file throws and the migration fails.
  const text = fs.readFileSync(new URL('./data/regions.json', import.meta.url), 'utf8');
  const rows = JSON.parse(text) as [number, number, string][];
  // Sort is the position in the file counted from 1, so the first entry gets 1 and the third gets
  // 3. The file's order is therefore data, and rearranging it changes the result.
  return rows.map(([ID, ParentID, Name], i) => ({ ID, ParentID, Name, Sort: i + 1 }));
}

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('SmsCodes'))
    .addColumn('Phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('CodeHash', 'varchar(64)', (c) => c.notNull())
    .addColumn('ClientIp', 'varchar(64)', (c) => c.notNull())
    .addColumn('SentAt', 'bigint', (c) => c.notNull())
    .addColumn('ExpiresAt', 'bigint', (c) => c.notNull())
    .addColumn('Attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('SmsCodes_Phone').on('SmsCodes').columns(['Phone', 'SentAt']).execute();
  await db.schema.createIndex('SmsCodes_ClientIp').on('SmsCodes').columns(['ClientIp', 'SentAt']).execute();
  // The two indexes above lead with Phone and ClientIp, so a search by time alone can't seek in
  // them.
  await db.schema.createIndex('SmsCodes_SentAt').on('SmsCodes').column('SentAt').execute();

  await withId(db, db.schema.createTable('ThirdAuths'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('Provider', 'varchar(20)', (c) => c.notNull())
    .addColumn('UnionID', 'varchar(64)', (c) => c.notNull())
    .addColumn('OpenID', 'varchar(64)', (c) => c.notNull())
    .addColumn('HeadImgUrl', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  // An outside identity belongs to one user: a second row with the same Provider and UnionID is
  // refused, whoever it is for. OpenID isn't part of the rule.
  await db.schema.createIndex('ThirdAuths_Union').on('ThirdAuths').columns(['Provider', 'UnionID']).unique().execute();
  // One account of each provider per user.
  await db.schema.createIndex('ThirdAuths_User').on('ThirdAuths').columns(['Provider', 'UserID']).unique().execute();

  await withId(db, db.schema.createTable('Addresses'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('Name', 'varchar(40)', (c) => c.notNull())
    .addColumn('Phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('Province', 'varchar(40)', (c) => c.notNull())
    .addColumn('City', 'varchar(40)', (c) => c.notNull())
    .addColumn('Area', 'varchar(40)', (c) => c.notNull())
    .addColumn('Address', 'varchar(200)', (c) => c.notNull())
    .addColumn('IsDefault', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  // Lists all addresses of a user; the partial index below holds only the default ones and can't
  // serve that.
  await db.schema.createIndex('Addresses_User').on('Addresses').column('UserID').execute();
  // At most one default per user, whatever the requests race to do.
  await db.schema
    .createIndex('Addresses_OneDefault')
    .on('Addresses')
    .column('UserID')
    .unique()
    .where(sql<boolean>`${sql.ref('IsDefault')} = 1`)
    .execute();

  // The ids come from the file, so this table declares its own plain key instead of going through
  // withId. ParentID has no foreign key, so a child may be inserted before its parent.
  await db.schema
    .createTable('Regions')
    .addColumn('ID', 'integer', (c) => c.primaryKey())
    .addColumn('ParentID', 'integer', (c) => c.notNull())
    .addColumn('Name', 'varchar(40)', (c) => c.notNull())
    .addColumn('Sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('Regions_Parent').on('Regions').columns(['ParentID', 'Sort']).execute();
  const rows = loadRegionRows();
  // Each row binds four values, so a full batch uses 2,000 parameters and stays clear of the limit
  // on parameters per statement. With 1,200 rows the slices are 0-499, 500-999 and 1000-1199; with
  // none, no insert runs.
  for (let i = 0; i < rows.length; i += 500) {
    await db.insertInto('Regions').values(rows.slice(i, i + 500)).execute();
  }

  await withId(db, db.schema.createTable('OrvikDiamondRecords'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('Kind', 'varchar(20)', (c) => c.notNull())
    .addColumn('Before', 'integer', (c) => c.notNull())
    .addColumn('After', 'integer', (c) => c.notNull())
    .addColumn('Remark', 'varchar(100)', (c) => c.notNull())
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('OrvikDiamondRecords_User')
    .on('OrvikDiamondRecords')
    .columns(['UserID', 'Kind'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // None of these five tables references another, so the order among them is free.
  for (const t of ['OrvikDiamondRecords', 'Regions', 'Addresses', 'ThirdAuths', 'SmsCodes']) {
    await db.schema.dropTable(t).execute();
  }
}
