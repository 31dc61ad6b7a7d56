import { Type, type Static, type TSchema } from 'typebox';

export const MAX_PAGE_SIZE = 50;
export const DEFAULT_PAGE_SIZE = 10;
export const MAX_CURSOR_LENGTH = 200;

/** Body schema of every paged list: Pager plus per-field {Value}/{Sort} records. */
export const ListRequestSchema = Type.Object(
  {
    Pager: Type.Optional(
      Type.Object({
        PageNumber: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
        PageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
        // The previous page's `After`: the next page then starts right after its last row.
        After: Type.Optional(Type.Union([Type.String({ maxLength: MAX_CURSOR_LENGTH }), Type.Null()])),
      }),
    ),
  },
  {
    additionalProperties: Type.Union([
      Type.Object({
        Value: Type.Optional(
          Type.Union([
            Type.String({ maxLength: 100 }),
            Type.Number(),
            Type.Boolean(),
            // A set of codes, e.g. several states at once.
            Type.Array(Type.Integer(), { maxItems: 20 }),
            Type.Null(),
          ]),
        ),
        Sort: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
      }),
      Type.Null(),
    ]),
  },
);
export type ListRequestBody = Static<typeof ListRequestSchema>;

export interface SortDirective {
  field: string;
  direction: 'asc' | 'desc';
  /** The raw number the client sent (e.g. -1, -2). */
  value: number;
}

export type FilterValue = string | number | boolean | number[];

export interface ListRequest<F extends string = string> {
  page: number;
  size: number;
  offset: number;
  /** `Pager.After` as sent: where a list that seeks goes on from; else paging is by `page`. */
  after?: string;
  filters: Partial<Record<F, FilterValue>>;
  sorts: SortDirective[];
  /** What an operator typed into a queue's search box (`Search: {Value}`), trimmed; '' when none. */
  search: string;
}

/**
 * Reads a paged list request. Only the named fields are taken as filters or sorts;
 * everything else in the body is ignored, so a client cannot sort or filter by
 * arbitrary columns. Negative sort numbers sort descending, positive ascending.
 */
export function parseListRequest<F extends string, S extends string>(
  body: unknown,
  allowed: { filters?: readonly F[]; sorts?: readonly S[] } = {},
): ListRequest<F> {
  const record = (body && typeof body === 'object' ? body : {}) as Record<string, any>;
  const pager = record.Pager ?? {};
  const page = Math.max(1, Math.trunc(Number(pager.PageNumber) || 1));
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.trunc(Number(pager.PageSize) || DEFAULT_PAGE_SIZE)));
  const filters: Partial<Record<F, FilterValue>> = {};
  for (const field of allowed.filters ?? []) {
    const value = record[field]?.Value;
    if (value === undefined || value === null || value === '') continue;
    if (Array.isArray(value) && value.length === 0) continue;
    filters[field] = value;
  }
  const sorts: SortDirective[] = [];
  for (const field of allowed.sorts ?? []) {
    const sort = record[field]?.Sort;
    if (typeof sort === 'number' && sort !== 0) {
      sorts.push({ field, direction: sort < 0 ? 'desc' : 'asc', value: sort });
    }
  }
  const after = typeof pager.After === 'string' && pager.After !== '' ? pager.After : undefined;
  const search = typeof record.Search?.Value === 'string' ? record.Search.Value.trim() : '';
  return { page, size, offset: (page - 1) * size, ...(after ? { after } : {}), filters, sorts, search };
}

/** A searched text that can be a record's number (its id, its user's id); null otherwise. */
export function searchNumber(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

export interface Paged<T> {
  Results: T[];
  TotalCount: number;
}

/** A page of a list that seeks: `After` (absent on an empty page) asks for the rows after this page's last. */
export interface SeekPaged<T> extends Paged<T> {
  After?: string;
}

export function SeekPagedOf<T extends TSchema>(item: T) {
  return Type.Object({ Results: Type.Array(item), TotalCount: Type.Integer(), After: Type.Optional(Type.String()) });
}
