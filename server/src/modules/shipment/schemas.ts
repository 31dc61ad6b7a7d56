/*
 * Bounds path ids and shapes the user's method list.
 */
import { Type } from 'typebox';
import { Envelope } from '../../http/envelope.ts';

/**
 * The admin switches reuse this for a method's id.
 */
export const AddressParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });

const ShipmentMethod = Type.Object({ ID: Type.Integer(), Name: Type.String(), Freight: Type.Number() });
export const MethodsReply = Envelope(Type.Array(ShipmentMethod));
