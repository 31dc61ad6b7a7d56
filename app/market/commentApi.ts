import { api } from '../core/api';
import type { Paged } from '../core/ApiHost';

export const COMMENT_PAGE_SIZE = 10;
/** Published comments only; the host lists nothing else anyway. */
const PUBLISHED = 2;

/** A published comment of a product. */
export interface ProductCommentRecord {
  ID?: number;
  Photo: string;
  NickName: string;
  CreateTime: string;
  /** 1 to 5. */
  Star: number;
  Content: string;
  SpecificationText: string;
  /** Picture addresses joined by commas; may be empty. */
  Images: string;
}

export const commentApi = {
  list: (SPUID: number, page: number) =>
    api.post<Paged<ProductCommentRecord>>('/api/product/comment/list', {
      SPUID: { Value: SPUID },
      Status: { Value: PUBLISHED },
      Pager: { PageNumber: page, PageSize: COMMENT_PAGE_SIZE },
    }),
};

export const commentPictures = (images: string): string[] => (images ? images.split(',').filter((u) => u.trim() !== '') : []);
