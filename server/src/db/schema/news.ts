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

/** A user who no longer sees another's posts and comments, and whom that one cannot comment on. */
export interface UserBlockTable {
  ID: Generated<number>;
  UserID: number;
  BlockedUserID: number;
  CreateTime: string;
}

/** One reported post or comment, with its reports counted and the operators' verdict. */
export interface ReportCaseTable {
  ID: Generated<number>;
  /** "news" or "comment". */
  ObjectKind: string;
  ObjectID: number;
  ReportCount: Generated<number>;
  /** 0 待处理, 1 已隐藏 (hidden or deleted), 2 已驳回. */
  Status: Generated<number>;
  /** 1 when the reports alone hid it, pending review. */
  AutoHidden: Generated<number>;
  VerdictReason: Generated<string>;
  LastReportTime: string;
  VerdictTime: string | null;
}

export interface ReportTable {
  ID: Generated<number>;
  CaseID: number;
  ReporterID: number;
  /** One of the fixed reasons (色情低俗, 广告营销, 诈骗, 侵权, 其他). */
  Reason: string;
  /** The reporter's words, required for 其他. */
  Text: Generated<string>;
  CreateTime: string;
}

export interface NewsTables {
  News: NewsTable;
  NewsFiles: NewsFileTable;
  NewsComments: NewsCommentTable;
  NewsFavorites: NewsFavoriteTable;
  UserBlocks: UserBlockTable;
  ReportCases: ReportCaseTable;
  Reports: ReportTable;
}
