/*
 * Describes what the address routes accept and answer. Adding and updating share one set of
 * fields, so their limits cannot drift apart.
 */
import { Type } from 'typebox';
import { Envelope } from '../../http/envelope.ts';

/**
 * Only lengths are limited here: empty texts pass, and the service trims them and decides which
 * may stay empty.
 */
const Fields = {
  Name: Type.String({ maxLength: 40 }),
  Phone: Type.String({ maxLength: 20 }),
  Province: Type.String({ maxLength: 40 }),
  City: Type.String({ maxLength: 40 }),
  Area: Type.String({ maxLength: 40 }),
  Address: Type.String({ maxLength: 200 }),
};
/**
 * The upper bound is the largest signed 32-bit integer; zero and negatives are refused.
 */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export const AddBody = Type.Object(Fields);
export const UpdateBody = Type.Object({ ID: Type.Integer({ minimum: 1, maximum: 2147483647 }), ...Fields });

const AddressSchema = Type.Object({
  ID: Type.Integer(),
  Name: Type.String(),
  Phone: Type.String(),
  Province: Type.String(),
  City: Type.String(),
  Area: Type.String(),
  Address: Type.String(),
  IsDefault: Type.Boolean(),
});

export const AddressReply = Envelope(AddressSchema);
export const AddressesReply = Envelope(Type.Array(AddressSchema));
export const RegionsReply = Envelope(
  Type.Array(Type.Object({ ID: Type.Integer(), ParentID: Type.Integer(), Name: Type.String() })),
);
export const DoneReply = Envelope(Type.Null());
