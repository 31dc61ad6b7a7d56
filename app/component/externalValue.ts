import { useSyncExternalStore } from 'react';

/** A value outside React that components follow, so that it can be changed from anywhere. */
export function externalValue<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const get = () => value;
  return {
    get,
    set(next: T): void {
      value = next;
      for (const l of [...listeners]) l();
    },
    /** The current value, re-rendering the component when it changes. */
    use: (): T => useSyncExternalStore(subscribe, get, get),
  };
}
