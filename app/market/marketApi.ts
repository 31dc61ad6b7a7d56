/*
 * Holds the market's calls to the host: the catalogue, product details, sale history, resale
 * offers and favourites. The paged product lists all build their body with productListBody, which
 * merges the pager, the caller's filter and one optional sort; the favourites send only a pager
 * with a smaller page. Each method returns the result of the shared api object directly, so errors
 * are left to the caller.
 */
import { api } from '../core/api';
import type { Paged } from '../core/ApiHost';
import type {
  BrandRecord,
  CategoryRecord,
  FavoriteProduct,
  FavoriteProject,
  ProductDetailRecord,
  ProductSummary,
  ResaleOffer,
  SaleRecord,
} from './productTypes';

export const PAGE_SIZE = 10;
export const FAVORITE_PAGE_SIZE = 5;

/** `SORTTYPE` of the product lists. */
export const SORTTYPE = { SalesVolume: 1, Price: 2, CreateTime: 3 } as const;
/**
 * Derived from the values of SORTTYPE, so it is 1 | 2 | 3 and follows any change made there.
 */
export type SortType = (typeof SORTTYPE)[keyof typeof SORTTYPE];

/** The body of one product list page: filters as the caller gives them, at most one sort. */
export function productListBody(page: number, filter: Record<string, unknown> = {}, sort?: { type: SortType; ascending: boolean }) {
  // The filter is spread after Pager, so a filter with its own Pager key would replace the paging
  // given here.
  const body: Record<string, unknown> = { Pager: { PageNumber: page, PageSize: PAGE_SIZE }, ...filter };
  if (sort?.type === SORTTYPE.SalesVolume) body.SalesVolume = { Sort: -1 };
  // Price is the only sort that honours the direction; the other two send -1 whatever ascending
  // says. Page 2 by rising price sends PageNumber 2, PageSize 10 and Price { Sort: 1 }. The
  // assignment also replaces a Price entry from the filter.
  if (sort?.type === SORTTYPE.Price) body.Price = { Sort: sort.ascending ? 1 : -1 };
  if (sort?.type === SORTTYPE.CreateTime) body.CreateTime = { Sort: -1 };
  return body;
}

const pager = (page: number, size: number) => ({ Pager: { PageNumber: page, PageSize: size } });

export const marketApi = {
  categories: () => api.get<CategoryRecord[]>('/api/product/SaleCategory'),
  brands: () => api.get<BrandRecord[]>('/api/product/brands'),
  /** A tab page of the market home: its own list path, or the list of its category framed by commas. */
  tabPage: (category: CategoryRecord, page: number) =>
    api.post<Paged<ProductSummary>>(
      category.Url ?? '/api/product/list',
      productListBody(page, category.ID !== undefined ? { SaleCategoryIDs: { Value: `,${category.ID},` } } : {}),
    ),
  list: (page: number, filter: Record<string, unknown>, sort?: { type: SortType; ascending: boolean }) =>
    api.post<Paged<ProductSummary>>('/api/product/list', productListBody(page, filter, sort)),
  // Search is the ordinary product list filtered by Title, with no sort sent.
  search: (text: string, page: number) => api.post<Paged<ProductSummary>>('/api/product/list', productListBody(page, { Title: { Value: text } })),
  detail: (id: number) => api.get<ProductDetailRecord>(`/api/product/${id}`),
  saleHistory: (id: number) => api.get<SaleRecord[]>(`/api/product/salehistory/${id}`),
  saleTop5: (id: number) => api.get<SaleRecord[]>(`/api/product/GetSaleHistoryTop5/${id}`),
  // No slash between "bysku" and the id.
  offers: (skuId: number) => api.get<ResaleOffer[]>(`/api/product/resales/bysku${skuId}`),
  // The id travels in the path, and the body is an empty object.
  follow: (id: number) => api.post<null>(`/api/favorite/product/add/${id}`, {}),
  unfollow: (id: number) => api.post<null>(`/api/favorite/product/cancel/${id}`, {}),
  favoriteProducts: (page: number) => api.post<Paged<FavoriteProduct>>('/api/favorite/product/list', pager(page, FAVORITE_PAGE_SIZE)),
  favoriteProjects: (page: number) => api.post<Paged<FavoriteProject>>('/api/favorite/project/list', pager(page, FAVORITE_PAGE_SIZE)),
};
