import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { hasData, type ApiRequest } from './api';
import { useInvalidation, type QueryKey } from './invalidation';

export interface ApiLoad<T> {
  data: T | null;
  /** True until the first reply or failure. */
  loading: boolean;
  /** The last reply came without `Success` and `Data` (unknown, deleted, refused). */
  refused: boolean;
  reload: () => void;
}

/**
 * A screen's value from the API host: a `Success` reply with `Data` replaces it, anything
 * else leaves it. Replies to a request that a newer one (or leaving the screen) overtook
 * are dropped. A null request asks nothing. Invalidating one of `reloadOn` reloads it.
 */
export function useApiLoad<T>(
  request: ApiRequest<T> | null,
  deps: DependencyList,
  { reloadOn }: { reloadOn?: QueryKey | readonly QueryKey[] } = {},
): ApiLoad<T> {
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(request !== null);
  const [refused, setRefused] = useState(false);
  const generation = useRef(0);
  const latest = useRef(request);
  latest.current = request;

  const reload = useCallback(() => {
    const req = latest.current;
    if (!req) return;
    const mine = ++generation.current;
    req.send(
      (reply) => {
        if (mine !== generation.current) return;
        if (hasData(reply)) {
          setData(reply.Data);
          setRefused(false);
        } else setRefused(true);
        setLoading(false);
      },
      () => {
        if (mine === generation.current) setLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    reload();
    return () => {
      generation.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  useInvalidation(reloadOn, reload);

  return { data, loading, refused, reload };
}
