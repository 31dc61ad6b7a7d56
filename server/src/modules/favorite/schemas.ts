/*
 * Defines the request and reply shapes the favourites routes validate against.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';

/**
 * The upper bound is the largest signed 32-bit integer; zero, negative or larger ids are refused
 * before a handler runs.
 */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export const ListBody = Type.Optional(ListRequestSchema);
export const EmptyBody = Type.Optional(Type.Object({}));
export const DoneReply = Envelope(Type.Null());

/**
 * Fields must match what followedProjectList builds, since Fastify serialises replies by this
 * schema.
 */
export const ProjectFavoritesReply = Envelope(
  PagedOf(
    Type.Object({
      ID: Type.Integer(),
      ProjectID: Type.Integer(),
      ImageUrl: Type.String(),
      Title: Type.String(),
      Address: Type.String(),
    }),
  ),
);
