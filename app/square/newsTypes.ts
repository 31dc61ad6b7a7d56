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

/** A user's public profile. */
export interface UserInfoRecord {
  ID: number;
  NickName?: string;
  [field: string]: unknown;
}

/** Someone the user blocked, as "黑名单" lists them. */
export interface BlockedUser {
  ID: number;
  NickName: string;
  Photo: string;
  CreateTime: string;
}
