import { SPU_RESTOCKING, type ResaleOffer, type SkuDetail } from './productTypes';

export const PLATFORM_SELLER = 'Orvik平台';

/** The platform's own offer of a SKU, always listed first. */
export function platformOffer(sku: SkuDetail): ResaleOffer {
  return { ID: 0, NickName: PLATFORM_SELLER, Photo: '', SalePrice: sku.Price };
}

/** The offers page of a SKU: the platform's offer, then the users' offers as the host sent them. */
export function offersOf(sku: SkuDetail, resales: ResaleOffer[] | null | undefined): ResaleOffer[] {
  return [platformOffer(sku), ...(resales ?? [])];
}

export type OfferBar = 'restocking' | 'buy' | 'none';

/**
 * What sits under the offers: nothing before any offer is listed or without a chosen SKU;
 * "补货中" for a restocking product or the platform's offer without stock; "购买" for a
 * signed-in user; otherwise nothing.
 */
export function offerBar(state: {
  spuStatus: number;
  sku: SkuDetail | undefined;
  offer: ResaleOffer | undefined;
  offerCount: number;
  signedIn: boolean;
}): OfferBar {
  if (state.offerCount === 0 || !state.sku || !state.offer) return 'none';
  if (state.spuStatus === SPU_RESTOCKING) return 'restocking';
  if (state.offer.ID === 0 && state.sku.AvalibleInventory === 0) return 'restocking';
  return state.signedIn ? 'buy' : 'none';
}

/** The price the picker's head shows: the chosen offer's, else the chosen SKU's, else the product's. */
export function headPrice(spuPrice: number, sku: SkuDetail | undefined, offer: ResaleOffer | undefined): number {
  return offer?.SalePrice ?? sku?.Price ?? spuPrice;
}
