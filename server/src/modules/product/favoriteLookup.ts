import type { Db } from '../../db/database.ts';

/** Whether a user follows a product; the favourites module provides it when it registers. */
export type FavoriteLookup = (db: Db, userId: number, productId: number) => Promise<boolean>;

let lookup: FavoriteLookup = async () => false;

export function setProductFavoriteLookup(next: FavoriteLookup): void {
  lookup = next;
}

export function followsProduct(db: Db, userId: number, productId: number): Promise<boolean> {
  return userId > 0 ? lookup(db, userId, productId) : Promise.resolve(false);
}
