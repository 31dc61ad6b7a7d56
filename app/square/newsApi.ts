/*
 * Gathers the requests for posts, comments, likes, reports and blocks in one object, so that
 * screens need not know paths or body shapes. The calls hand back what api returns, typed by the
 * data expected in the answer. Lists are paged by a page number and a fixed size per list, while
 * own takes no page.
 */
import { api } from '../core/api';
import type { Paged } from '../core/ApiHost';
import { FEED_TYPE, type BlockedUser, type FeedType, type LikeState, type NewPostBody, type NewsComment, type NewsRecord } from './newsTypes';

/**
 * Must stay the same from page to page of one list: with 10, page 2 starts at row 11, and another
 * size would skip or repeat rows.
 */
export const FEED_PAGE_SIZE = 10;
export const COMMENT_PAGE_SIZE = 20;

/** The request body of one page of a feed. */
export function feedRequest(type: FeedType, page: number) {
  // Both kinds of feed send this same order; just the key it sits under differs, Sort for 推荐 and
  // FavoriteQuantity otherwise.
  const order = { Value: null, Sort: -2 };
  return {
    Pager: { PageNumber: page, PageSize: FEED_PAGE_SIZE },
    ...(type === FEED_TYPE.推荐 ? { Sort: order } : { FavoriteQuantity: order }),
  };
}

export const BLOCK_PAGE_SIZE = 20;

export const newsApi = {
  // An empty Text is left out of the body altogether instead of being sent as an empty string.
  report: (ObjectKind: 'news' | 'comment', ObjectID: number, Reason: string, Text: string) =>
    api.post<null>('/api/news/report', { ObjectKind, ObjectID, Reason, ...(Text ? { Text } : {}) }),
  block: (userId: number) => api.post<null>(`/api/user/block/${userId}`),
  unblock: (userId: number) => api.post<null>(`/api/user/unblock/${userId}`),
  blocks: (page: number) => api.post<Paged<BlockedUser>>('/api/user/blocks', { Pager: { PageNumber: page, PageSize: BLOCK_PAGE_SIZE } }),
  list: (type: FeedType, page: number) => api.post<Paged<NewsRecord>>('/api/news/list', feedRequest(type, page)),
  detail: (id: number) => api.get<NewsRecord>(`/api/user/getnews/${id}`),
  /** One page of a post's comments, newest first. */
  comments: (id: number, page: number) =>
    api.post<Paged<NewsComment>>('/api/news/comment/list', { NewsID: { Value: id }, Pager: { PageNumber: page, PageSize: COMMENT_PAGE_SIZE } }),
  // The answer holds no data, so a caller that shows a comment count has to raise it itself.
  addComment: (id: number, content: string) => api.post<null>('/api/user/addnewscomment', { NewsID: id, Content: content }),
  remove: (id: number) => api.post<null>(`/api/user/deletenews/${id}`),
  videoDetail: (id: number) => api.get<NewsRecord>(`/api/videonews/${id}`),
  /** Video posts to play after `firstId`: one page of ten, never more. */
  videoList: (firstId: number) =>
    api.post<Paged<NewsRecord>>('/api/videonews/list', { ID: { Value: firstId }, Pager: { PageNumber: 1, PageSize: 10 } }),
  likeCheck: (id: number) => api.get<boolean>(`/api/favorite/news/check/${id}`),
  // Like and unlike both answer with a LikeState, so a caller can take state and count from there
  // instead of counting.
  like: (id: number) => api.post<LikeState>(`/api/favorite/news/add/${id}`),
  unlike: (id: number) => api.post<LikeState>(`/api/favorite/news/cancel/${id}`),
  /** The signed-in user's own posts, newest first, all at once. */
  own: () => api.get<NewsRecord[]>('/api/user/getnews'),
  publish: (body: NewPostBody) => api.post<{ ID: number }>('/api/user/addnews', body),
};
