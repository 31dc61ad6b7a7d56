import React from 'react';
import { externalValue } from './externalValue';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '../core/Theme';

type ToastState = { id: number; text: string } | null;

const current = externalValue<ToastState>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
// Set while the task that showed the toast runs: a toast shown just before a screen change belongs to the next screen.
let justShown = false;

export const Toast = {
  /** Shows a short message; a newer toast replaces the one on screen. */
  show(text: string, durationMs = 2000): void {
    if (hideTimer) clearTimeout(hideTimer);
    const id = nextId++;
    current.set({ id, text });
    justShown = true;
    setTimeout(() => {
      justShown = false;
    }, 0);
    hideTimer = setTimeout(() => {
      hideTimer = null;
      if (current.get()?.id === id) current.set(null);
    }, durationMs);
  },
  /** A screen change: a toast of the screen left behind goes; one shown as part of the change stays. */
  navigated(): void {
    if (!justShown) Toast.hide();
  },
  /** Takes the toast down at once. */
  hide(): void {
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
    if (current.get()) current.set(null);
  },
};

/** Drawn by the modal host above every popup; never takes a touch. */
export function ToastLayer() {
  const toast = current.use();
  if (!toast) return null;
  return (
    <View style={styles.layer}>
      <View testID="toast" style={styles.bubble}>
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '70%',
    alignItems: 'center',
    pointerEvents: 'none',
  },
  bubble: {
    maxWidth: '80%',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 5,
    backgroundColor: Theme.shade.toast,
  },
  text: {
    fontSize: Theme.font.md,
    lineHeight: 20,
    color: Theme.text.inverse,
    textAlign: 'center',
  },
});

export default Toast;
