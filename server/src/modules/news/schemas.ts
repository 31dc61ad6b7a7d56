/*
 * Declares the TypeBox schemas that the news routes use to validate input and to shape replies.
 * Request limits are deliberately coarse where a service has its own stricter limit, so that the
 * service can answer with a readable message. Reply schemas mirror the objects built by the record
 * functions, and Fastify's default serializer writes only declared fields, so a field added to a
 * record must be added here too.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema, SeekPagedOf } from '../../http/paging.ts';

/**
 * Path values arrive as text and Fastify's default validator coerces them, so "12" becomes 12,
 * while "0" and "abc" are rejected before the handler runs. The maximum is the largest signed
 * 32-bit integer.
 */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });

export const ListBody = Type.Optional(ListRequestSchema);

export const CommentBody = Type.Object({
  NewsID: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  // Generous bound for the schema; the comment's own limit answers a readable refusal.
  Content: Type.String({ maxLength: 5000 }),
});

export const EmptyBody = Type.Optional(Type.Object({}));

/**
 * Spread into both the summary and the detail schema, so a change here alters the lists and the
 * details together.
 */
const summaryFields = {
  ID: Type.Integer(),
  UserID: Type.Integer(),
  Type: Type.Integer(),
  Content: Type.String(),
  ImageUrl: Type.String(),
  HWRatio: Type.Number(),
  VideoUrl: Type.String(),
  Photo: Type.String(),
  NickName: Type.String(),
  CommentQuantity: Type.Integer(),
  FavoriteQuantity: Type.Integer(),
  ProductID: Type.Integer(),
  CreateTime: Type.String(),
};

export const NewsSummarySchema = Type.Object(summaryFields);

/**
 * `Product` is null when the post's ProductID is 0. `ImageUrl` keeps its string type but holds
 * only the cover here, with the pictures in `Urls`.
 */
export const NewsDetailSchema = Type.Object({
  ...summaryFields,
  Urls: Type.Array(Type.String()),
  Product: Type.Union([Type.Object({ ID: Type.Integer(), ImageUrl: Type.String(), Title: Type.String() }), Type.Null()]),
  IsSelf: Type.Boolean(),
});

export const CommentSchema = Type.Object({
  ID: Type.Integer(),
  Photo: Type.String(),
  NickName: Type.String(),
  CreateTime: Type.String(),
  Content: Type.String(),
});

export const ListReply = Envelope(SeekPagedOf(NewsSummarySchema));
export const DetailReply = Envelope(NewsDetailSchema);
export const CommentsReply = Envelope(Type.Array(CommentSchema));
/**
 * Unlike `ListBody` this is not optional, because the post is named by the `NewsID` filter.
 * Without that filter the ID becomes NaN and the service answers that the post does not exist.
 */
export const CommentPageBody = ListRequestSchema;
export const CommentPageReply = Envelope(PagedOf(CommentSchema));
export const DoneReply = Envelope(Type.Null());

const FileEntry = Type.Object({
  FileID: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  Sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
  // Sent by the app; the host reads types and addresses from its own rows.
  Type: Type.Optional(Type.Integer()),
  Url: Type.Optional(Type.String({ maxLength: 500 })),
});

/**
 * `Files` must be sent but may be empty. ProductID admits 0 because the detail record treats only
 * values above 0 as a product.
 */
export const AddNewsBody = Type.Object({
  // Generous for the schema; the post's own limit answers a readable refusal.
  Content: Type.String({ maxLength: 2000 }),
  Files: Type.Array(FileEntry, { maxItems: 20 }),
  ImageUrl: Type.Optional(Type.String({ maxLength: 500 })),
  ProductID: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
  Type: Type.Optional(Type.Integer()),
  HWRatio: Type.Optional(Type.Number()),
});

export const AddedReply = Envelope(Type.Object({ ID: Type.Integer() }));
export const OwnNewsReply = Envelope(Type.Array(NewsSummarySchema));
export const LikeCheckReply = Envelope(Type.Boolean());
export const LikeReply = Envelope(Type.Object({ IsFavorite: Type.Boolean(), FavoriteQuantity: Type.Integer() }));

/**
 * `Text` may be longer than `fileReport` accepts: 300 characters pass here and are then refused
 * there by its limit of 200, counted after trimming.
 */
export const ReportBody = Type.Object({
  ObjectKind: Type.String({ maxLength: 16 }),
  ObjectID: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  Reason: Type.String({ maxLength: 16 }),
  Text: Type.Optional(Type.String({ maxLength: 1000 })),
});

export const BlockedReply = Envelope(
  PagedOf(Type.Object({ ID: Type.Integer(), NickName: Type.String(), Photo: Type.String(), CreateTime: Type.String() })),
);
