import React from 'react';
import { externalValue } from './externalValue';
import { StyleSheet, View } from 'react-native';
import { ToastLayer } from './Toast';

type Entry = { handle: number; element: React.ReactElement; onRemove?: () => void };

const entries = externalValue<readonly Entry[]>([]);
let nextHandle = 1;

export const ModalHost = {
  /**
   * Draws `element` above all screens and returns its handle. `onRemove` runs
   * once, however the element goes.
   */
  add(element: React.ReactElement, onRemove?: () => void): number {
    const handle = nextHandle++;
    entries.set([...entries.get(), { handle, element, onRemove }]);
    return handle;
  },
  /** Removes the element of `handle`; an unknown or missing handle does nothing. */
  remove(handle?: number): void {
    if (handle === undefined) return;
    const entry = entries.get().find((e) => e.handle === handle);
    if (!entry) return;
    entries.set(entries.get().filter((e) => e !== entry));
    entry.onRemove?.();
  },
  /** Whether `handle` is still shown. */
  has(handle: number): boolean {
    return entries.get().some((e) => e.handle === handle);
  },
  /** Removes everything (tests, sign-out). */
  clear(): void {
    const gone = entries.get();
    if (gone.length === 0) return;
    entries.set([]);
    for (const e of gone) e.onRemove?.();
  },
};

/** Rendered once by the root, after the navigator, so it lies above every screen. */
export function ModalHostView() {
  const shown = entries.use();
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
