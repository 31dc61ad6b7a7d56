/** A post as the square's lists and detail carry it. */
export interface NewsRecord {
  ID: number;
  /** 1 picture post, 2 video post. */
  Type: number;
  Content: string;
  /** Picture addresses joined by ","; the first is the cover. */
  ImageUrl: string;
  /** Cover height divided by width. */
  HWRatio: number;
  VideoUrl?: string;
  Photo?: string;
  NickName?: string;
  CommentQuantity?: number;
  FavoriteQuantity?: number;
  ProductID?: number;
  /** Detail only: the pictures in order. */
  Urls?: string[];
  /** Detail only: the linked product. */
  Product?: { ID: number; ImageUrl: string; Title: string } | null;
  /** Detail only: the signed-in viewer wrote this post. */
  IsSelf?: boolean;
  [field: string]: unknown;
}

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
