import crypto from 'node:crypto';

/**
 * The digest that names a SKU's combination: "propertyId=valueId" pairs sorted by the
 * property id compared as text (so 10 comes before 9), joined by "&", MD5 in lower-case
 * hex. The app matches a full choice with the same rule.
 */
export function skuHashText(choice: { propertyId: number; valueId: number }[]): string {
  return choice
    .map((c) => [String(c.propertyId), String(c.valueId)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([p, v]) => `${p}=${v}`)
    .join('&');
}

export function skuHashCode(choice: { propertyId: number; valueId: number }[]): string {
  return crypto.createHash('md5').update(skuHashText(choice)).digest('hex');
}
