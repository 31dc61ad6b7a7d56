/*
 * Schemas that check the params and bodies of the project endpoints and describe their replies.
 * Field groups are plain objects spread into larger schemas, so a figure reaches both the list and
 * the detail reply through the summary fields. Fastify's default serialiser writes only the fields
 * a reply schema names, so a field added to a record has to be added here as well.
 */
import { Type } from 'typebox';
import { Envelope } from '../../http/envelope.ts';
import { ListRequestSchema, SeekPagedOf } from '../../http/paging.ts';

/**
 * The maximum is the largest signed 32-bit integer; an ID of 0 or below is refused before the
 * handler runs.
 */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export const ListBody = Type.Optional(ListRequestSchema);
export const EmptyBody = Type.Optional(Type.Object({}));

/**
 * Matches the keys that projectFigures returns. Days left are rounded up to whole days, hence
 * Integer, while Progress is a fraction.
 */
const figureFields = {
  IsStart: Type.Boolean(),
  IsEnd: Type.Boolean(),
  IsSuccess: Type.Boolean(),
  Status: Type.Integer(),
  RemainingTime: Type.Integer(),
  CrowdAmount: Type.Number(),
  CrowdQuantity: Type.Integer(),
  Progress: Type.Number(),
};

const summaryFields = {
  ID: Type.Integer(),
  Title: Type.String(),
  Name: Type.String(),
  ImageUrl: Type.String(),
  Address: Type.String(),
  Promoter: Type.String(),
  PromoterPhoto: Type.String(),
  TargetAmount: Type.Number(),
  EndTime: Type.String(),
  ...figureFields,
};

export const ProfitSchema = Type.Object({
  ID: Type.Integer(),
  Title: Type.String(),
  Money: Type.Number(),
  Content: Type.String(),
  EarnTime: Type.String(),
  Delivery: Type.String(),
  SupportUser: Type.Integer(),
});

export const ProjectDetailSchema = Type.Object({
  ...summaryFields,
  CategoryID: Type.Integer(),
  VideoUrl: Type.String(),
  Tags: Type.Array(Type.Object({ Name: Type.String() })),
  PromoterDescription: Type.String(),
  StartTime: Type.String(),
  Valuation: Type.Number(),
  Period: Type.Number(),
  BowOut: Type.Number(),
  BuildInfo: Type.String(),
  Environment: Type.String(),
  Feature: Type.String(),
  Quote: Type.String(),
  About: Type.String(),
  MyProject: Type.String(),
  Why: Type.String(),
  Teams: Type.Array(Type.Object({ Photo: Type.String(), Name: Type.String(), Role: Type.String(), Profile: Type.String() })),
  Timelines: Type.Array(Type.Object({ Summary: Type.String(), Date: Type.String() })),
  Profits: Type.Array(ProfitSchema),
  IsFavorite: Type.Boolean(),
});

/**
 * Categories go out as Value and DisplayName; projectCategories renames the ID and Name columns to
 * fit.
 */
export const CategoriesReply = Envelope(Type.Array(Type.Object({ Value: Type.Integer(), DisplayName: Type.String() })));
export const ListReply = Envelope(SeekPagedOf(Type.Object(summaryFields)));
export const DetailReply = Envelope(ProjectDetailSchema);
export const ProfitsReply = Envelope(Type.Array(ProfitSchema));
