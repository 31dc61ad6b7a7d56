/*
 * Holds the request and reply schemas of the advertisement routes. They check form and range only;
 * whether a link target suits its type is left to the service, which sees both fields together.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';

/**
 * 2147483647 is the largest signed 32-bit integer; larger ids are refused before a query runs.
 */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export const ListBody = Type.Optional(ListRequestSchema);
export const EmptyBody = Type.Optional(Type.Object({}));
export const DoneReply = Envelope(Type.Null());

export const AdvertisementsReply = Envelope(
  Type.Array(Type.Object({ ID: Type.Integer(), ImageUrl: Type.String(), Type: Type.Integer(), BusinessID: Type.String(), Title: Type.String() })),
);

/**
 * Leaving out ID means a new advertisement, and giving it means an edit. BusinessID is text
 * because it holds either a record number or a route name.
 */
export const AdvertisementBody = Type.Object({
  ID: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647 })),
  ImageUrl: Type.String({ minLength: 1, maxLength: 300 }),
  Type: Type.Integer({ minimum: 1, maximum: 7 }),
  BusinessID: Type.String({ minLength: 1, maxLength: 50 }),
  Title: Type.Optional(Type.String({ maxLength: 100 })),
  Sort: Type.Optional(Type.Integer()),
});
export const SavedReply = Envelope(Type.Object({ ID: Type.Integer() }));

/**
 * Status is the stored number that the console's actions test, and State its wording for display.
 */
export const AdminAdvertisementsReply = Envelope(
  PagedOf(
    Type.Object({
      ID: Type.Integer(),
      Title: Type.String(),
      Type: Type.Integer(),
      BusinessID: Type.String(),
      Sort: Type.Integer(),
      Status: Type.Integer(),
      State: Type.String(),
    }),
  ),
);
