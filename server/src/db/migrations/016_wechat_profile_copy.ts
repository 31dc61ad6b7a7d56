import type { Kysely } from 'kysely';

// A WeChat binding remembers whether the app's copy of the WeChat profile is still to come,
// and whether it may replace the profile (an account the binding created) or only fill its
// empty fields (an account the number already had).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('ThirdAuths').addColumn('ProfileCopy', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('ThirdAuths').dropColumn('ProfileCopy').execute();
}
