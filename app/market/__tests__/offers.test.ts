/*
 * Covers how the offers of a SKU are listed, which bar appears under them and which price the head
 * shows. The fixtures use three distinct prices, 199 for the SKU, 180 for the resale and 250 for
 * the product, so a result shows which source won.
 */
import { headPrice, offerBar, offersOf, platformOffer } from '../offers';
import type { ResaleOffer, SkuDetail } from '../productTypes';

const sku = (AvalibleInventory: number): SkuDetail => ({
  ID: 5,
  HashCode: 'x',
  Price: 199,
  AvalibleInventory,
  Title: '',
  ImageUrl: '',
  SpecificationText: '',
});
/**
 * The non-zero ID matters: offerBar takes ID 0 for the platform's own offer and checks stock only
 * for that one.
 */
const resale: ResaleOffer = { ID: 8, NickName: '卖家', Photo: '', SalePrice: 180 };

it('lists the platform first at the SKU price, then the resale offers', () => {
  expect(offersOf(sku(3), [resale, { ...resale, ID: 9 }]).map((o) => [o.NickName, o.SalePrice])).toEqual([
    ['Orvik平台', 199],
    ['卖家', 180],
    ['卖家', 180],
  ]);
  expect(offersOf(sku(3), null)).toEqual([platformOffer(sku(3))]);
});

describe('the bar under the offers', () => {
  // Built from a SKU without stock, yet the first case still expects 'buy', because offerBar reads
  // stock from the chosen SKU and not from the offer.
  const platform = platformOffer(sku(0));
  it.each([
    ['platform offer with stock, signed in', 1, sku(4), platform, true, 'buy'],
    ['platform offer without stock', 1, sku(0), platform, true, 'restocking'],
    ['a resale offer of a SKU without platform stock', 1, sku(0), resale, true, 'buy'],
    ['a restocking product, whatever the offer', 3, sku(4), resale, true, 'restocking'],
    ['signed out', 1, sku(4), platform, false, 'none'],
    ['no SKU chosen', 1, undefined, platform, true, 'none'],
  ] as const)('%s', (_case, spuStatus, chosen, offer, signedIn, expected) => {
    expect(offerBar({ spuStatus, sku: chosen, offer, offerCount: 2, signedIn })).toBe(expected);
  });

  it('shows nothing before an offer is listed', () => {
    // Status 3 would give 'restocking' if the check for a missing offer did not come first.
    expect(offerBar({ spuStatus: 3, sku: sku(4), offer: undefined, offerCount: 0, signedIn: true })).toBe('none');
  });
});

it.each([
  ['the offer', sku(1), resale, 180],
  ['the SKU', sku(1), undefined, 199],
  ['the product', undefined, undefined, 250],
])('the head shows the price of %s', (_case, chosen, offer, price) => {
  expect(headPrice(250, chosen, offer)).toBe(price);
});
