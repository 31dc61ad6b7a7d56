import { sql } from 'kysely';
import type { Db } from '../../src/db/database.ts';
import { hasProducts } from '../../src/modules/news/products.ts';

/**
 * A minimal product row when this host has the market's products' table; null without it,
 * so that the linked-product tests run wherever the table exists.
 */
export async function insertProductIfTable(db: Db, title: string, imageUrl: string): Promise<number | null> {
  if (!(await hasProducts(db))) return null;
  const inserted = await sql<{ ID: number }>`insert into ${sql.table('Products')} (${sql.ref('Title')}, ${sql.ref('ImageUrl')}, ${sql.ref('Status')})
    values (${title}, ${imageUrl}, 1) returning ${sql.ref('ID')}`.execute(db);
  return Number(inserted.rows[0].ID);
}
