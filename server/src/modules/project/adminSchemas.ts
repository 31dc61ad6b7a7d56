/*
 * Defines the request bodies and reply shapes of the project admin routes. The body schemas also
 * supply the static types that adminService takes, so a changed field reaches both the runtime
 * check and the compiler. Amounts are in yuan here and become fen in the service.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';

/**
 * The upper bound is the largest signed 32-bit integer. Starting at 1 lets the service test for a
 * given ID by truthiness.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
/**
 * Sets no minimum, so an empty string passes; required names spell out minLength 1 instead.
 */
const Text = (maxLength: number) => Type.String({ maxLength });
/** "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss", China time. */
const Time = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}:\\d{2})?$' });
/**
 * Zero is allowed here, unlike a return's Money, which must be above zero.
 */
const Yuan = Type.Number({ minimum: 0, maximum: 100_000_000 });
/**
 * Checks length only; media() in adminService decides whether the address is accepted.
 */
const Media = Text(300);

/**
 * Without an ID the save creates a category; with one it changes that category.
 */
export const CategoryBody = Type.Object({ ID: Type.Optional(Id), Name: Type.String({ minLength: 1, maxLength: 20 }), Sort: Type.Optional(Type.Integer()) });

/**
 * Tags may not contain a comma because the service joins them with commas into one column.
 * StartTime and EndTime accept two lengths, 10 or 19 characters, and fullTime relies on that.
 * Leaving out Teams or Timelines keeps the stored rows, while an empty array clears them.
 */
export const ProjectBody = Type.Object({
  ID: Type.Optional(Id),
  CategoryID: Id,
  Title: Type.String({ minLength: 1, maxLength: 100 }),
  Name: Type.Optional(Text(100)),
  ImageUrl: Type.Optional(Media),
  VideoUrl: Type.Optional(Media),
  Tags: Type.Optional(Type.Array(Type.String({ minLength: 1, maxLength: 20, pattern: '^[^,]*$' }), { maxItems: 10 })),
  Address: Type.Optional(Text(200)),
  Promoter: Type.Optional(Text(50)),
  PromoterPhoto: Type.Optional(Media),
  PromoterDescription: Type.Optional(Text(500)),
  TargetAmount: Yuan,
  Valuation: Type.Optional(Type.Number({ minimum: 0 })),
  Period: Type.Optional(Type.Number({ minimum: 0 })),
  BowOut: Type.Optional(Type.Number({ minimum: 0 })),
  BuildInfo: Type.Optional(Text(500)),
  Environment: Type.Optional(Text(500)),
  Feature: Type.Optional(Text(500)),
  Quote: Type.Optional(Text(200_000)),
  About: Type.Optional(Text(200_000)),
  MyProject: Type.Optional(Text(200_000)),
  Why: Type.Optional(Text(200_000)),
  IsRecommend: Type.Optional(Type.Boolean()),
  Sort: Type.Optional(Type.Integer()),
  StartTime: Time,
  EndTime: Time,
  Teams: Type.Optional(
    Type.Array(
      Type.Object({ Photo: Type.Optional(Media), Name: Type.String({ minLength: 1, maxLength: 50 }), Role: Type.Optional(Text(50)), Profile: Type.Optional(Text(1000)) }),
      { maxItems: 50 },
    ),
  ),
  Timelines: Type.Optional(
    Type.Array(Type.Object({ Summary: Type.String({ minLength: 1, maxLength: 500 }), Date: Type.String({ minLength: 1, maxLength: 30 }) }), { maxItems: 100 }),
  ),
});

/**
 * ProjectID is required on edits too, since saveProfit uses it to find the row.
 */
export const ProfitBody = Type.Object({
  ID: Type.Optional(Id),
  ProjectID: Id,
  Title: Type.String({ minLength: 1, maxLength: 100 }),
  Money: Type.Number({ exclusiveMinimum: 0, maximum: 10_000_000 }),
  Content: Type.Optional(Text(2000)),
  EarnTime: Type.Optional(Text(100)),
  Delivery: Type.Optional(Text(500)),
  Sort: Type.Optional(Type.Integer()),
});

export const SavedReply = Envelope(Type.Object({ ID: Type.Integer() }));
/**
 * Matches the ok(null, ...) replies of the action routes.
 */
export const DoneReply = Envelope(Type.Null());

export const AdminCategoriesReply = Envelope(PagedOf(Type.Object({ ID: Type.Integer(), Name: Type.String(), Sort: Type.Integer() })));
/**
 * Fastify's default serializer writes only declared properties, so a field the console needs must
 * be listed here as well as returned by adminProjects.
 */
export const AdminProjectsReply = Envelope(
  PagedOf(
    Type.Object({
      ID: Type.Integer(),
      Title: Type.String(),
      Category: Type.String(),
      StartTime: Type.String(),
      EndTime: Type.String(),
      Published: Type.Integer(),
      Verdict: Type.Integer(),
      IsEnd: Type.Boolean(),
      State: Type.String(),
    }),
  ),
);
/**
 * Money is a Number, not an Integer, because yuan can have decimals: 1250 fen is 12.5.
 */
export const AdminProfitsReply = Envelope(
  PagedOf(Type.Object({ ID: Type.Integer(), ProjectID: Type.Integer(), Project: Type.String(), Title: Type.String(), Money: Type.Number() })),
);
