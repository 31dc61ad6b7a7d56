/*
 * Builds product summaries derived from an id, so id 2 costs 102, and wraps them in the host's
 * paged answer.
 */
import type { ProductSummary } from '../productTypes';

export function summary(id: number, fields: Partial<ProductSummary> = {}): ProductSummary {
  return { ID: id, Title: `商品${id}`, ImageUrl: `http://host/uploads/p${id}.jpg`, Price: 100 + id, SalesVolume: id, ProductStatus: 1, ...fields };
}

/**
 * Pass a larger `total` to make the items look like one page of a longer list.
 */
export const page = (items: ProductSummary[], total = items.length) => ({ Success: true, Data: { Results: items, TotalCount: total }, Message: '' });
