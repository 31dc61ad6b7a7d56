import type { Generated } from 'kysely';

// Square: posts with their files, comments and likes.

export interface NewsTable {
  ID: Generated<number>;
  /** Author. */
  UserID: number;
  /** 1 picture post, 2 video post. */
  Type: number;
  Content: Generated<string>;
  /** Picture paths joined by ","; the first is the cover (for a video post the cover frame). */
  ImageUrl: Generated<string>;
  VideoUrl: Generated<string>;
  /** Cover height divided by width, two decimals. */
  HWRatio: Generated<number>;
  /** Linked product, 0 when none. */
  ProductID: Generated<number>;
  CommentQuantity: Generated<number>;
  /** Likes. */
  FavoriteQuantity: Generated<number>;
  /** Recommendation weight; higher first in the recommended feed. */
  Sort: Generated<number>;
  /** 1 shown, 0 hidden. */
  Status: Generated<number>;
  /** The operator's reason for hiding it. */
  HideReason: Generated<string>;
  CreateTime: string;
}

export interface NewsFileTable {
  ID: Generated<number>;
  NewsID: number;
  /** The upload it came from; null for files the demo seed drew. */
  FileID: number | null;
  /** Position in the post, from 0. */
  Sort: number;
  /** 1 picture, 2 video. */
  Type: number;
  Url: string;
}

export interface NewsCommentTable {
  ID: Generated<number>;
  NewsID: number;
  UserID: number;
  Content: string;
  CreateTime: string;
}

export interface NewsFavoriteTable {
  ID: Generated<number>;
  NewsID: number;
  UserID: number;
  CreateTime: string;
}

export interface NewsTables {
  News: NewsTable;
  NewsFiles: NewsFileTable;
  NewsComments: NewsCommentTable;
  NewsFavorites: NewsFavoriteTable;
}
