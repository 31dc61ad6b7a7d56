/*
 * Declares what the user routes accept and return. Limits on input here are coarse length caps;
 * the finer rules for an edit sit in the service.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';

/**
 * A field may be absent or null, and both mean that the stored value stays; an empty string is a
 * real value.
 */
const Text = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));

// The app sends its whole profile record back; only these fields are read from it.
export const ProfileEditBody = Type.Object(
  {
    NickName: Text(400),
    Profile: Text(800),
    Photo: Text(300),
    Gender: Text(4),
    Address: Text(100),
    Wechat: Text(40),
    Profession: Text(40),
    Job: Text(40),
    Education: Text(40),
  },
  { additionalProperties: true },
);

/**
 * Optional, so that a request without a code reaches the handler and gets a reason the app can
 * show.
 */
export const InviteQuery = Type.Object({ promotionCode: Type.Optional(Type.String({ maxLength: 32 })) });

/**
 * Mirrors the keys of `profileRecord`, the three counts included, so the two must change together.
 * Gender is the label, not the stored number.
 */
export const ProfileReply = Envelope(
  Type.Object({
    ID: Type.Integer(),
    NickName: Type.String(),
    Profile: Type.String(),
    Photo: Type.String(),
    Gender: Type.String(),
    Address: Type.String(),
    Wechat: Type.String(),
    Profession: Type.String(),
    Job: Type.String(),
    Education: Type.String(),
    Phone: Type.String(),
    Email: Type.String(),
    PromotionCode: Type.String(),
    Invited: Type.Boolean(),
    CreateTime: Type.String(),
    BuyQTY: Type.Integer(),
    SaleQTY: Type.Integer(),
    FavoriteQTY: Type.Integer(),
  }),
);

export const PointsReply = Envelope(Type.Object({ OrvikDiamond: Type.Integer(), AvailableOrvikDiamond: Type.Integer() }));

/** The app reads this reply's reason from `Value.Message`. */
export const InviteReply = Type.Object({
  Success: Type.Boolean(),
  Data: Type.Null(),
  Message: Type.String(),
  Value: Type.Object({ Message: Type.String() }),
});

/**
 * The body may be left out altogether.
 */
export const InviteRecordsBody = Type.Optional(ListRequestSchema);
export const InviteRecordsReply = Envelope(
  PagedOf(Type.Object({ NickName: Type.String(), Photo: Type.String(), CreateTime: Type.String() })),
);
