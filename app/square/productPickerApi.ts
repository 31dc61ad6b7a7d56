import { api } from '../core/api';
import type { Paged } from '../core/ApiHost';
import type { ProductRecord } from '../component/productSummary';

export const PRODUCT_PAGE_SIZE = 10;

/** The product detail as the video pager's product strip reads it. */
export interface ProductDetailRecord {
  SPU?: { ID?: number; Title?: string; ImageUrl?: string };
  [field: string]: unknown;
}

/** The market's product routes, as the square's product picker and strip use them. */
export const productPickerApi = {
  search: (title: string, page: number) =>
    api.post<Paged<ProductRecord>>('/api/product/list', {
      Title: { Value: title },
      Pager: { PageNumber: page, PageSize: PRODUCT_PAGE_SIZE },
    }),
  detail: (id: number) => api.get<ProductDetailRecord>(`/api/product/${id}`),
};
