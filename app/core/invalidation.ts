import { useEffect, useRef } from 'react';

/**
 * What a screen shows that another screen's change on the API host makes stale: one key
 * per list or detail. A screen that changed data invalidates the key; every mounted screen
 * showing it reloads at once.
 */
export const QueryKeys = [
  'favorites',
  'projectOrders',
  'productOrders',
  'productOrderDetail',
  'mineProductOrders',
  'trends',
  'cashOuts',
  'messages',
  'messageUnread',
] as const;

export type QueryKey = (typeof QueryKeys)[number];

const listeners = new Map<QueryKey, Set<() => void>>();

/** Tells every screen showing `key` to reload. */
export function invalidate(key: QueryKey): void {
  // A copy: a listener may unsubscribe (its screen closes) while the key is delivered.
  for (const fn of [...(listeners.get(key) ?? [])]) {
    try {
      fn();
    } catch (error) {
      console.warn(`reload of ${key} failed`, error);
    }
  }
}

/** Calls `fn` whenever `key` is invalidated, until the returned function is called. */
export function onInvalidate(key: QueryKey, fn: () => void): () => void {
  let set = listeners.get(key);
  if (!set) listeners.set(key, (set = new Set()));
  // Each subscription is its own entry, so one function registered twice unsubscribes independently.
  const entry = () => fn();
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/** Reloads with `fn` while the component lives whenever one of `keys` is invalidated; always calls the latest `fn`. */
export function useInvalidation(keys: QueryKey | readonly QueryKey[] | undefined, fn: () => void): void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  const list: readonly QueryKey[] = keys === undefined ? [] : typeof keys === 'string' ? [keys] : keys;
  const joined = list.join(' ');
  useEffect(() => {
    if (!joined) return undefined;
    const offs = (joined.split(' ') as QueryKey[]).map((key) => onInvalidate(key, () => latest.current()));
    return () => offs.forEach((off) => off());
  }, [joined]);
}
