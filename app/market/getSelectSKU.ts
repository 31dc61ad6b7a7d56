import { md5 } from 'js-md5';
import type { PropertyChoice, SkuDetail } from './productTypes';

/**
 * The text a full property choice is digested from: "propertyId=valueId" pairs sorted by
 * the property id compared as text (so 10 comes before 9), joined by "&". The host names
 * each SKU by the MD5 of the same text (lower-case hex).
 */
export function skuChoiceText(choice: PropertyChoice): string {
  const pairs = Object.keys(choice)
    .map(Number)
    .sort((a, b) => a - b)
    .flatMap((id) => {
      const value = choice[id];
      return value ? [[String(id), String(value.PropertyValueID)] as const] : [];
    });
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return pairs.map(([p, v]) => `${p}=${v}`).join('&');
}

/** The SKU a choice names; none for a partial or unknown choice. */
export function matchSku(skuList: readonly SkuDetail[], choice: PropertyChoice): SkuDetail | undefined {
  const digest = md5(skuChoiceText(choice));
  return skuList.find((sku) => sku.HashCode === digest);
}

/** Whether a comma-separated tag list holds the tag (whole entries only: "13" is not "3"). */
export function hasTag(tagIds: string | undefined, tag: string): boolean {
  return (tagIds ?? '').split(',').some((t) => t.trim() === tag);
}
