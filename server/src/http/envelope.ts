import { Type, type TSchema } from 'typebox';

/** The one shape of every reply. */
export interface Envelope<T = unknown> {
  Success: boolean;
  Data: T | null;
  Message: string;
  IsSuccess?: boolean;
  Result?: number;
}

export function ok<T>(Data?: T, Message = ''): Envelope<T> {
  return { Success: true, Data: Data ?? null, Message };
}

/** A refused business action: HTTP 200, a message the user can act on. */
export function fail<T = null>(Message: string, Data: T | null = null): Envelope<T> {
  return { Success: false, Data, Message };
}

export const UNAUTHORIZED: Envelope = {
  Success: false,
  IsSuccess: false,
  Result: 401,
  Data: null,
  Message: '登录已失效，请重新登录',
};

export const SERVER_ERROR: Envelope = {
  Success: false,
  IsSuccess: false,
  Result: 500,
  Data: null,
  Message: '服务器开小差了，请稍后再试',
};

/** A business refusal thrown from deep inside a service; the error handler answers it. */
export class BusinessError extends Error {
  constructor(
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

/**
 * Response schema of an envelope carrying `data`. Refusals travel in the same shape
 * with `Data` null or whatever the refusal carries, hence the open union.
 */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({
    Success: Type.Boolean(),
    Data: Type.Union([data, Type.Null(), Type.Unknown()]),
    Message: Type.String(),
    IsSuccess: Type.Optional(Type.Boolean()),
    Result: Type.Optional(Type.Integer()),
  });
}

/** The `Data` of a paged list. */
export function PagedOf<T extends TSchema>(item: T) {
  return Type.Object({ Results: Type.Array(item), TotalCount: Type.Integer() });
}
