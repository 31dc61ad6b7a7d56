import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';
import { SHOWN } from './queries.ts';

// Posts of the square link to a product. A product hidden by an operator is not linkable,
// and a post whose product was hidden or removed since answers none.

/** Whether a post may link to this product. */
export async function linkableProductExists(db: Db, id: number): Promise<boolean> {
  const found = await db.selectFrom('Products').select('ID').where('ID', '=', id).where('Shown', '=', SHOWN).executeTakeFirst();
  return found !== undefined;
}

/**
 * The linked product's columns (ProductID, ProductTitle, ProductImageUrl) for a query of
 * another table whose `productIdColumn` names the product, e.g. "News.ProductID".
 */
export function linkedProductColumns(productIdColumn: string) {
  const product = (column: string) =>
    sql`(select ${sql.ref(`P.${column}`)} from ${sql.table('Products')} as ${sql.id('P')} where ${sql.ref('P.ID')} = ${sql.ref(productIdColumn)} and ${sql.ref('P.Shown')} = ${sql.lit(SHOWN)})`;
  return [
    // A product removed or hidden since keeps no dangling id on the post.
    sql<number>`coalesce(${product('ID')}, 0)`.as('ProductID'),
    sql<string | null>`${product('Title')}`.as('ProductTitle'),
    sql<string | null>`${product('ImageUrl')}`.as('ProductImageUrl'),
  ] as const;
}
