import { useCallback, useEffect, useRef, useState } from 'react';
import type { Paged } from './ApiHost';
import type { ApiRequest } from './api';
import { useInvalidation, type QueryKey } from './invalidation';

/** What one page request came back with. */
export type PageAnswer<T> =
  | { kind: 'answer'; success: boolean; results?: T[]; total?: number; after?: string }
  /** No answer, or no readable one. */
  | { kind: 'failed' };

/** Either answers through `done`, or returns the request of the page (a `Paged` reply). */
export type PageLoader<T> = (page: number, done: (answer: PageAnswer<T>) => void) => ApiRequest<Paged<T>> | void;

function pageOf<T>(request: ApiRequest<Paged<T>>, done: (answer: PageAnswer<T>) => void): void {
  request.send(
    (reply) =>
      done({
        kind: 'answer',
        success: !!reply?.Success && !!reply.Data,
        results: reply?.Data?.Results,
        total: reply?.Data?.TotalCount,
        after: typeof reply?.Data?.After === 'string' ? reply.Data.After : undefined,
      }),
    () => done({ kind: 'failed' }),
  );
}

/**
 * The next page's request with the previous page's cursor in its `Pager`, so that the host
 * goes on from the last row shown instead of counting its way past every earlier page. The
 * page number stays: a host that does not know the cursor pages by it.
 */
function withCursor<T>(request: ApiRequest<Paged<T>>, after: string | undefined): ApiRequest<Paged<T>> {
  const body = request.body as { Pager?: unknown } | null | undefined;
  if (!after || request.method !== 'POST' || !request.withBody || !body || typeof body.Pager !== 'object' || !body.Pager) return request;
  return request.withBody({ ...body, Pager: { ...body.Pager, After: after } });
}

export interface PagedList<T> {
  items: T[];
  /** True until the first answer. */
  loading: boolean;
  refreshing: boolean;
  /** A further page is on its way (the footer shows). */
  loadingMore: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  /** The host's count of all records, from the last page that carried one. */
  total: number;
}

/**
 * The paging rules of a list: page 1 on mount, the next page at the end unless a
 * request is running or the end was reached, pull-to-refresh from page 1. The end
 * comes once `total` records have arrived, or with a failed request. Invalidating one of
 * `reloadOn` refreshes the list as a pull does. A next page carries the cursor (`After`)
 * of the page before it when the host gave one.
 */
export function usePagedList<T>(
  load: PageLoader<T>,
  keyOf: (item: T) => string | number,
  { reloadOn }: { reloadOn?: QueryKey | readonly QueryKey[] } = {},
): PagedList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [total, setTotal] = useState(0);
  const state = useRef({
    page: 1,
    end: false,
    footerLoading: true,
    loading: true,
    received: 0,
    generation: 0,
    /** The last page's cursor, for the next page. */
    after: undefined as string | undefined,
  });
  const itemsRef = useRef<T[]>([]);
  const loadRef = useRef(load);
  const keyRef = useRef(keyOf);
  useEffect(() => {
    loadRef.current = load;
    keyRef.current = keyOf;
  });

  const request = useCallback(() => {
    const s = state.current;
    const page = s.page;
    const generation = s.generation;
    const done = (answer: PageAnswer<T>) => {
      // An answer to a request that a refresh has overtaken would mix two lists.
      if (generation !== s.generation) return;
      // A refused page ends paging as a failed one does; asking for the page after it would skip it.
      if (answer.kind === 'failed' || (!answer.success && page > 1)) {
        s.end = true;
      } else {
        let next = page === 1 ? [] : itemsRef.current;
        if (page === 1) s.received = 0;
        if (!answer.success) s.end = true;
        else if (answer.total !== undefined) setTotal(answer.total);
        if (answer.success) s.after = answer.after;
        if (answer.success && answer.results) {
          s.received += answer.results.length;
          // A post that moved between pages while paging would show twice; it keeps its first place.
          const seen = new Set(next.map((i) => keyRef.current(i)));
          next = next.concat(answer.results.filter((i) => !seen.has(keyRef.current(i))));
          if (s.received >= (answer.total ?? 0)) s.end = true;
        }
        itemsRef.current = next;
        setItems(next);
      }
      s.loading = false;
      s.footerLoading = false;
      setLoading(false);
      setRefreshing(false);
      setLoadingMore(false);
    };
    const described = loadRef.current(page, done);
    if (described) pageOf(page === 1 ? described : withCursor(described, s.after), done);
  }, []);

  useEffect(() => {
    request();
  }, [request]);

  const onRefresh = useCallback(() => {
    const s = state.current;
    s.generation += 1;
    s.page = 1;
    s.end = false;
    // A next page asked for while page 1 is reloading would land before or after it and lose a page.
    s.footerLoading = true;
    setRefreshing(true);
    request();
  }, [request]);

  const onEndReached = useCallback(() => {
    const s = state.current;
    if (s.loading || s.footerLoading || s.end) return;
    s.footerLoading = true;
    s.page += 1;
    setLoadingMore(true);
    request();
  }, [request]);

  useInvalidation(reloadOn, onRefresh);

  return { items, loading, refreshing, loadingMore, onRefresh, onEndReached, total };
}
