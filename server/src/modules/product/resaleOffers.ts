import type { Db } from '../../db/database.ts';

export interface ResaleOffer {
  ID: number;
  NickName: string;
  Photo: string;
  SalePrice: number;
}

/**
 * Users' offers of a SKU: stored items on sale, not reserved, not the viewer's own, cheapest
 * first. The module that keeps stored items provides them.
 */
export type ResaleOfferSource = (db: Db, skuId: number, viewerId: number) => Promise<ResaleOffer[]>;
