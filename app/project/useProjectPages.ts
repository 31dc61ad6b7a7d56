import { useCallback, useEffect, useRef, useState } from 'react';
import type { Envelope, Paged } from '../core/ApiHost';

export type PageRequest<T> = (page: number) => Promise<Envelope<Paged<T>>>;

/**
 * The paging rules of the project lists: page 1 when started, the next page at the end
 * unless a page is loading or the end was reached, pull-to-refresh from page 1; the end
 * comes once `TotalCount` items are held, or with a failed page (items kept). A reply
 * overtaken by a refresh or a new search is dropped.
 */
export function useProjectPages<T>(request: PageRequest<T> | null) {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(request !== null);
  const [refreshing, setRefreshing] = useState(false);
  const [total, setTotal] = useState(0);
  const s = useRef({ page: 1, end: false, loading: true, footerLoading: false, generation: 0, items: [] as T[] });
  const requestRef = useRef(request);
  requestRef.current = request;

  const load = useCallback(() => {
    const current = requestRef.current;
    if (!current) return;
    const state = s.current;
    const { page, generation } = state;
    const settle = () => {
      state.loading = false;
      state.footerLoading = false;
      setLoading(false);
      setRefreshing(false);
    };
    current(page).then(
      (reply) => {
        if (generation !== state.generation) return;
        let next = page === 1 ? [] : state.items;
        if (reply?.Success && reply.Data) {
          next = next.concat(reply.Data.Results ?? []);
          setTotal(reply.Data.TotalCount);
          if (next.length >= reply.Data.TotalCount) state.end = true;
        }
        state.items = next;
        setItems(next);
        settle();
      },
      () => {
        if (generation !== state.generation) return;
        state.end = true;
        settle();
      },
    );
  }, []);

  const restart = useCallback(
    (refresh: boolean) => {
      const state = s.current;
      state.generation += 1;
      state.page = 1;
      state.end = false;
      state.footerLoading = false;
      if (refresh) setRefreshing(true);
      else {
        state.loading = true;
        state.items = [];
        setItems([]);
        setTotal(0);
        setLoading(true);
      }
      load();
    },
    [load],
  );

  useEffect(() => {
    if (request) restart(false);
  }, [request, restart]);

  const onRefresh = useCallback(() => restart(true), [restart]);
  const onEndReached = useCallback(() => {
    const state = s.current;
    if (state.loading || state.footerLoading || state.end) return;
    state.footerLoading = true;
    state.page += 1;
    load();
  }, [load]);

  return { items, loading, refreshing, total, onRefresh, onEndReached };
}
