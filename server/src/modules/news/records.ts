import { absoluteMedia } from '../../http/media.ts';
import type { CommentRow, NewsRow } from './queries.ts';

export const PICTURE = 1;

/** The post summary record of the feeds. */
export function summaryRecord(publicUrl: string, row: NewsRow) {
  return {
    ID: row.ID,
    UserID: row.UserID,
    Type: row.Type,
    Content: row.Content,
    ImageUrl: absoluteMedia(publicUrl, row.ImageUrl),
    HWRatio: row.HWRatio,
    VideoUrl: absoluteMedia(publicUrl, row.VideoUrl),
    Photo: absoluteMedia(publicUrl, row.Photo),
    NickName: row.NickName,
    CommentQuantity: row.CommentQuantity,
    FavoriteQuantity: row.FavoriteQuantity,
    ProductID: row.ProductID,
    CreateTime: row.CreateTime,
  };
}

export type NewsSummary = ReturnType<typeof summaryRecord>;

/** A post with its pictures; `IsSelf` tells the signed-in viewer that the post is theirs. */
export function detailRecord(
  publicUrl: string,
  row: NewsRow,
  files: { Type: number; Url: string }[],
  viewerId: number,
) {
  const cover = absoluteMedia(publicUrl, row.ImageUrl.split(',')[0] ?? '');
  const pictures = files.filter((f) => f.Type === PICTURE).map((f) => absoluteMedia(publicUrl, f.Url));
  const Product =
    row.ProductID > 0
      ? {
          ID: row.ProductID,
          ImageUrl: absoluteMedia(publicUrl, row.ProductImageUrl ?? ''),
          Title: row.ProductTitle ?? '',
        }
      : null;
  return {
    ...summaryRecord(publicUrl, row),
    // The detail's picture is the cover alone: it is the share thumbnail.
    ImageUrl: cover,
    // A video post has no pictures of its own; its cover frame stands in.
    Urls: pictures.length > 0 ? pictures : cover ? [cover] : [],
    Product,
    IsSelf: viewerId > 0 && row.UserID === viewerId,
  };
}

export type CommentRecord = ReturnType<typeof commentRecord>;

export function commentRecord(publicUrl: string, row: CommentRow) {
  return {
    ID: row.ID,
    Photo: absoluteMedia(publicUrl, row.Photo),
    NickName: row.NickName,
    CreateTime: row.CreateTime,
    Content: row.Content,
  };
}
