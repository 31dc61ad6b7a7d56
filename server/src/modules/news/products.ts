import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';

// The market's product table ("Products": ID, Title, ImageUrl, Status). Posts link to it
// when it exists; a host without the market has none, and no post answers a product then.
const known = new WeakMap<Db, Promise<boolean>>();

/** Whether this database has the products' table; asked once per database (migrations run before). */
export function hasProducts(db: Db): Promise<boolean> {
  let answer = known.get(db);
  if (!answer) {
    // Asked outside any transaction: on PostgreSQL a failed statement would end the transaction.
    answer = sql`select 1 from ${sql.table('Products')} where 1 = 0`
      .execute(db)
      .then(() => true)
      .catch(() => false);
    known.set(db, answer);
  }
  return answer;
}

export async function productExists(db: Db, id: number): Promise<boolean> {
  if (!(await hasProducts(db))) return false;
  // A product hidden by an operator cannot be linked.
  const found = await sql<{ ID: number }>`select ${sql.ref('ID')} from ${sql.table('Products')} where ${sql.ref('ID')} = ${id} and ${sql.ref('Shown')} = 1`.execute(db);
  return found.rows.length > 0;
}

/** The linked product's columns of a post row, from the products' table or empty without it. */
export function productColumns(withProducts: boolean) {
  if (!withProducts) {
    return [
      sql<number>`0`.as('ProductID'),
      sql<string | null>`null`.as('ProductTitle'),
      sql<string | null>`null`.as('ProductImageUrl'),
    ] as const;
  }
  const product = (column: string) =>
    sql`(select ${sql.ref(`P.${column}`)} from ${sql.table('Products')} as ${sql.id('P')} where ${sql.ref('P.ID')} = ${sql.ref('News.ProductID')} and ${sql.ref('P.Shown')} = 1)`;
  return [
    // A product removed or hidden since keeps no dangling id on the post.
    sql<number>`coalesce(${product('ID')}, 0)`.as('ProductID'),
    sql<string | null>`${product('Title')}`.as('ProductTitle'),
    sql<string | null>`${product('ImageUrl')}`.as('ProductImageUrl'),
  ] as const;
}
