import { ApiHost, type Envelope, type Paged } from '../core/ApiHost';
import { Session } from '../core/session';
import type { Advertisement, ProjectCategory, ProjectDetail, ProjectProfit, ProjectSummary } from './projectTypes';

const token = () => Session.AccessToken ?? '';

/** A call as a promise of its reply envelope; failures reject. */
function post<T>(path: string, body: unknown = {}): Promise<Envelope<T>> {
  return new Promise((resolve, reject) => ApiHost.Post<T>(path, token(), body, resolve, reject));
}
function get<T>(path: string): Promise<Envelope<T>> {
  return new Promise((resolve, reject) => ApiHost.Get<T>(path, token(), resolve, reject));
}

export const PAGE_SIZE = 10;

/** The list filter of a home tab: the first is "精选", the last "预告", the rest a category. */
export function tabFilter(index: number, last: boolean, category: string | number): Record<string, { Value: unknown }> {
  if (index === 0) return { IsRecommend: { Value: true } };
  if (last) return { IsStart: { Value: 0 } };
  return { Category: { Value: category } };
}

export const projectApi = {
  categories: () => get<ProjectCategory[]>('/api/project/category'),
  list: (filter: object, page: number) =>
    post<Paged<ProjectSummary>>('/api/project/list', { Pager: { PageNumber: page, PageSize: PAGE_SIZE }, Sort: { Sort: -2 }, ...filter }),
  search: (text: string, page: number) =>
    post<Paged<ProjectSummary>>('/api/project/list', { Title: { Value: text }, Pager: { PageNumber: page, PageSize: PAGE_SIZE } }),
  advertisements: () => get<Advertisement[]>('/api/advertisement/get'),
  detail: (id: number) => get<ProjectDetail>(`/api/project/detail/${id}`),
  profits: (id: number) => get<ProjectProfit[]>(`/api/project/profit/list/${id}`),
  follow: (id: number) => post<null>(`/api/favorite/project/add/${id}`, {}),
  unfollow: (id: number) => post<null>(`/api/favorite/project/cancel/${id}`, {}),
};
