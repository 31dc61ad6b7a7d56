import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ToastLayer } from './Toast';

type Entry = { handle: number; element: React.ReactElement; onRemove?: () => void };

let entries: readonly Entry[] = [];
let nextHandle = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getSnapshot(): readonly Entry[] {
  return entries;
}

export const ModalHost = {
  /**
   * Draws `element` above all screens and returns its handle. `onRemove` runs
   * once, however the element goes.
   */
  add(element: React.ReactElement, onRemove?: () => void): number {
    const handle = nextHandle++;
    entries = [...entries, { handle, element, onRemove }];
    emit();
    return handle;
  },
  /** Removes the element of `handle`; an unknown or missing handle does nothing. */
  remove(handle?: number): void {
    if (handle === undefined) return;
    const entry = entries.find((e) => e.handle === handle);
    if (!entry) return;
    entries = entries.filter((e) => e !== entry);
    emit();
    entry.onRemove?.();
  },
  /** Whether `handle` is still shown. */
  has(handle: number): boolean {
    return entries.some((e) => e.handle === handle);
  },
  /** Removes everything (tests, sign-out). */
  clear(): void {
    const gone = entries;
    if (gone.length === 0) return;
    entries = [];
    emit();
    for (const e of gone) e.onRemove?.();
  },
};

/** Rendered once by the root, after the navigator, so it lies above every screen. */
export function ModalHostView() {
  const shown = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return (
    <View style={styles.host}>
      {shown.map((e) => (
        <View key={e.handle} style={styles.entry}>
          {e.element}
        </View>
      ))}
      <ToastLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    pointerEvents: 'box-none',
  },
  entry: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});

export default ModalHost;
