/*
 * Declares the request and reply shapes of the identity routes. Requests are bounded only loosely
 * here, and the service and photo checks decide what is acceptable.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';

/**
 * The maximum is the largest signed 32-bit integer, the same bound uploadIdOfAddress applies.
 */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export const ListBody = Type.Optional(ListRequestSchema);
export const EmptyBody = Type.Optional(Type.Object({}));

// Generous bounds; the host's own checks answer readable refusals.
export const ApplyBody = Type.Object({
  RealName: Type.String({ maxLength: 100 }),
  CardNumber: Type.String({ maxLength: 100 }),
  Phone: Type.String({ maxLength: 40 }),
  IDFrontSideImage: Type.String({ maxLength: 1000 }),
  IDBackSideImage: Type.String({ maxLength: 1000 }),
});

/**
 * The parts are optional so that an incomplete address reaches addressValid, which refuses it, and
 * gets the photo route's own 404.
 */
export const PhotoQuery = Type.Object({
  aud: Type.Optional(Type.String({ maxLength: 10 })),
  expires: Type.Optional(Type.Integer({ minimum: 0 })),
  sig: Type.Optional(Type.String({ maxLength: 100 })),
});

/**
 * A missing or overlong reason up to 1000 characters passes, leaving refuseIdentity to answer with
 * its own message.
 */
export const RefuseBody = Type.Object({ Reason: Type.Optional(Type.String({ maxLength: 1000 })) });

export const StateReply = Envelope(Type.Object({ Status: Type.Integer(), Remark: Type.String() }));
export const DoneReply = Envelope(Type.Null());

/**
 * CardNumber and Phone are masked in the queue and in clear in the detail reply.
 */
const queueFields = {
  ID: Type.Integer(),
  UserID: Type.Integer(),
  NickName: Type.String(),
  Status: Type.Integer(),
  State: Type.String(),
  RealName: Type.String(),
  CardNumber: Type.String(),
  Phone: Type.String(),
  Remark: Type.String(),
  CreateTime: Type.String(),
};

export const QueueReply = Envelope(PagedOf(Type.Object(queueFields)));
export const DetailReply = Envelope(
  Type.Object({ ...queueFields, FrontImage: Type.String(), BackImage: Type.String(), ReviewTime: Type.String() }),
);
