import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The post that claimed an upload; null while unused (housekeeping removes old unused ones).
  await db.schema.alterTable('Uploads').addColumn('NewsID', 'integer').execute();
  // Measured by the host when stored, so that ratios never come from the client.
  await db.schema.alterTable('Uploads').addColumn('Width', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('Uploads').addColumn('Height', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.createIndex('Uploads_Unused').on('Uploads').columns(['Kind', 'NewsID', 'CreateTime']).execute();
  // Files of posts published before uploads were claimed belong to those posts.
  await sql`update ${sql.table('Uploads')} set ${sql.ref('NewsID')} = (
      select ${sql.ref('NewsFiles.NewsID')} from ${sql.table('NewsFiles')}
      where ${sql.ref('NewsFiles.Url')} = ${sql.ref('Uploads.Path')} limit 1)
    where ${sql.ref('Kind')} = 'usernews'`.execute(db);

  await db.schema
    .alterTable('News')
    .addColumn('HideReason', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('News_Videos')
    .on('News')
    .columns(['Type', 'Status', 'Sort desc', 'ID desc'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('News_Videos').execute();
  await db.schema.alterTable('News').dropColumn('HideReason').execute();
  await db.schema.dropIndex('Uploads_Unused').execute();
  for (const c of ['Height', 'Width', 'NewsID']) await db.schema.alterTable('Uploads').dropColumn(c).execute();
}
