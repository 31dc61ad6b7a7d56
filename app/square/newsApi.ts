import { api } from '../core/api';
import type { Paged } from '../core/ApiHost';
import { FEED_TYPE, type FeedType, type NewsComment, type NewsRecord } from './newsTypes';

export const FEED_PAGE_SIZE = 10;

/** The request body of one page of a feed. */
export function feedRequest(type: FeedType, page: number) {
  const order = { Value: null, Sort: -2 };
  return {
    Pager: { PageNumber: page, PageSize: FEED_PAGE_SIZE },
    ...(type === FEED_TYPE.推荐 ? { Sort: order } : { FavoriteQuantity: order }),
  };
}

export const newsApi = {
  list: (type: FeedType, page: number) => api.post<Paged<NewsRecord>>('/api/news/list', feedRequest(type, page)),
  detail: (id: number) => api.get<NewsRecord>(`/api/user/getnews/${id}`),
  comments: (id: number) => api.get<NewsComment[]>(`/api/user/getnewscomments/${id}`),
  addComment: (id: number, content: string) => api.post<null>('/api/user/addnewscomment', { NewsID: id, Content: content }),
  remove: (id: number) => api.post<null>(`/api/user/deletenews/${id}`),
};
