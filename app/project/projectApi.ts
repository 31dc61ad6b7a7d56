/*
 * Gathers the server calls of the project screens, each fixing the path, the body and the type of
 * the reply. Home tabs and search share one list endpoint and differ only in the body; `tabFilter`
 * builds the part that tells the tabs apart.
 */
import type { Paged } from '../core/ApiHost';
import { api } from '../core/api';
import type { Advertisement, ProjectCategory, ProjectDetail, ProjectProfit, ProjectSummary } from './projectTypes';

export const PAGE_SIZE = 10;

/** The list filter of a home tab: the first is "精选", the last "预告", the rest a category. */
export function tabFilter(index: number, last: boolean, category: string | number): Record<string, { Value: unknown }> {
  // Index 0 is tested before `last`, so a tab that is both gets the recommended filter.
  if (index === 0) return { IsRecommend: { Value: true } };
  if (last) return { IsStart: { Value: 0 } };
  return { Category: { Value: category } };
}

export const projectApi = {
  categories: () => api.get<ProjectCategory[]>('/api/project/category'),
  // The filter is spread last, so a `Pager` or `Sort` key in it would replace the one set here.
  list: (filter: object, page: number) =>
    api.post<Paged<ProjectSummary>>('/api/project/list', { Pager: { PageNumber: page, PageSize: PAGE_SIZE }, Sort: { Sort: -2 }, ...filter }),
  // The text goes out as given and without a `Sort`; refusing blanks is up to the caller.
  search: (text: string, page: number) =>
    api.post<Paged<ProjectSummary>>('/api/project/list', { Title: { Value: text }, Pager: { PageNumber: page, PageSize: PAGE_SIZE } }),
  advertisements: () => api.get<Advertisement[]>('/api/advertisement/get'),
  detail: (id: number) => api.get<ProjectDetail>(`/api/project/detail/${id}`),
  profits: (id: number) => api.get<ProjectProfit[]>(`/api/project/profit/list/${id}`),
  follow: (id: number) => api.post<null>(`/api/favorite/project/add/${id}`, {}),
  unfollow: (id: number) => api.post<null>(`/api/favorite/project/cancel/${id}`, {}),
};
