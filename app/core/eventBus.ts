import { useEffect, useRef } from 'react';

/** Reload requests screens send each other after changing data on the API host. */
export const Events = {
  reloadFavorites: 'reloadFavorites',
  reloadProjectOrders: 'reloadProjectOrders',
  reloadProductOrders: 'reloadProductOrders',
  reloadProductDetail: 'reloadProductDetail',
  reloadMineProductOrders: 'reloadMineProductOrders',
  reloadTrends: 'reloadTrends',
} as const;

export type EventName = (typeof Events)[keyof typeof Events];

const listeners = new Map<EventName, Set<() => void>>();

export const EventBus = {
  emit(name: EventName): void {
    // A copy: a listener may unsubscribe (its screen closes) while the event is delivered.
    for (const fn of [...(listeners.get(name) ?? [])]) {
      try {
        fn();
      } catch (error) {
        console.warn(`listener of ${name} failed`, error);
      }
    }
  },

  on(name: EventName, fn: () => void): () => void {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    // Each subscription is its own entry, so one function registered twice unsubscribes independently.
    const entry = () => fn();
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  },
};

/** Listens to `name` while the component lives; always calls the latest `fn`. */
export function useEvent(name: EventName, fn: () => void): void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => EventBus.on(name, () => latest.current()), [name]);
}
