/*
 * Declares the request and reply shapes of the news operator routes. The same schemas give the
 * handlers their TypeScript types and give Fastify its validation and serialisation rules. Limits
 * that need the database or the kind of post are left to the services.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';

/**
 * Ids run from 1 to the largest signed 32-bit integer.
 */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
/**
 * Optional adds undefined to the body's type, so a handler must allow for a missing body.
 */
export const ListBody = Type.Optional(ListRequestSchema);
export const EmptyBody = Type.Optional(Type.Object({}));

/**
 * Declare a column added to the query or record here too: Fastify's default serialiser leaves out
 * undeclared properties.
 */
export const PostsReply = Envelope(
  PagedOf(
    Type.Object({
      ID: Type.Integer(),
      UserID: Type.Integer(),
      NickName: Type.String(),
      Type: Type.Integer(),
      Kind: Type.String(),
      Content: Type.String(),
      Status: Type.Integer(),
      State: Type.String(),
      HideReason: Type.String(),
      Sort: Type.Integer(),
      CommentQuantity: Type.Integer(),
      FavoriteQuantity: Type.Integer(),
      CreateTime: Type.String(),
    }),
  ),
);

export const CommentsReply = Envelope(
  PagedOf(
    Type.Object({
      ID: Type.Integer(),
      NewsID: Type.Integer(),
      NickName: Type.String(),
      Content: Type.String(),
      CreateTime: Type.String(),
    }),
  ),
);

/**
 * These are outer bounds; publishNews is stricter. Seven valid pictures pass here and are then
 * refused there, where the limit is 6 pictures and 100 characters.
 */
export const AddPostBody = Type.Object({
  UserID: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  Content: Type.String({ maxLength: 400 }),
  Urls: Type.Array(Type.String({ maxLength: 300 }), { minItems: 1, maxItems: 9 }),
  /** Recommended weight: higher comes first in the recommended feed. */
  Sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
});
export const AddedReply = Envelope(Type.Object({ ID: Type.Integer() }));

/**
 * Carries no data; the routes pass their result text as the message beside null.
 */
export const DoneReply = Envelope(Type.Null());

export const HideBody = Type.Optional(Type.Object({ Reason: Type.Optional(Type.String({ maxLength: 200 })) }));
export const SortBody = Type.Object({ Sort: Type.Integer({ minimum: 0, maximum: 2147483647 }) });

export const ReportCasesReply = Envelope(
  PagedOf(
    Type.Object({
      ID: Type.Integer(),
      ObjectKind: Type.String(),
      Kind: Type.String(),
      ObjectID: Type.Integer(),
      Content: Type.String(),
      AuthorID: Type.Integer(),
      Author: Type.String(),
      ReportCount: Type.Integer(),
      Reasons: Type.String(),
      Status: Type.Integer(),
      State: Type.String(),
      AutoHidden: Type.Boolean(),
      VerdictReason: Type.String(),
      LastReportTime: Type.String(),
    }),
  ),
);
/**
 * Serves both verdicts, so a dismissal may come without a reason.
 */
export const VerdictBody = Type.Optional(Type.Object({ Reason: Type.Optional(Type.String({ maxLength: 200 })) }));
