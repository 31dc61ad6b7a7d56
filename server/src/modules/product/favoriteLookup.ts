import type { Db } from '../../db/database.ts';
import type { ResaleOfferSource } from './resaleOffers.ts';

/** Whether a user follows a product; the favourites module provides it. */
export type FavoriteLookup = (db: Db, userId: number, productId: number) => Promise<boolean>;

/** What the catalogue reads from the modules that keep offers and follows. */
export interface ProductWiring {
  resaleOffers: ResaleOfferSource;
  productFavorites: FavoriteLookup;
}

/** A visitor without a session follows nothing. */
export function followsProduct(lookup: FavoriteLookup, db: Db, userId: number, productId: number): Promise<boolean> {
  return userId > 0 ? lookup(db, userId, productId) : Promise.resolve(false);
}
