export type { NewsRecord } from '../core/records';

export interface NewsComment {
  ID?: number;
  Photo?: string;
  NickName?: string;
  CreateTime?: string;
  Content?: string;
}

export const NEWS_TYPE = { picture: 1, video: 2 } as const;

/** Kinds of the square's feeds. */
export const FEED_TYPE = { 推荐: 1, 热门: 2 } as const;
export type FeedType = (typeof FEED_TYPE)[keyof typeof FEED_TYPE];

/** What a like or unlike answers. */
export interface LikeState {
  IsFavorite: boolean;
  FavoriteQuantity: number;
}

/** One uploaded file as a new post names it. */
export interface PostFileEntry {
  FileID: number;
  Sort: number;
  /** 1 picture, 2 video. */
  Type: number;
  Url: string;
}

export interface NewPostBody {
  ProductID: number;
  Content: string;
  Files: PostFileEntry[];
  /** The cover's address. */
  ImageUrl: string;
  Type: number;
  HWRatio: number;
}
