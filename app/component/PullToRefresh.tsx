/*
 * Puts a scroll view inside a View and feeds the wheel and touch events of its DOM node to a pull
 * gesture, which calls onRefresh. The listeners are attached once on mount, so they reach the
 * current props through a ref rewritten after every render. While refreshing is true a spinner
 * lies over the top and further pulls do nothing.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { createPullGesture } from './pullGesture';
import { Theme } from '../core/Theme';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Given by the scroll view it wraps. */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/**
 * The browser has no pull-to-refresh of its own: the scroll view hands its DOM node to
 * this wrapper, which turns an upward wheel or a downward drag at the top into a refresh.
 */
export default function PullToRefresh({ refreshing, onRefresh, style, children }: PullToRefreshProps) {
  const wrapper = useRef<View>(null);
  // The gesture callback is created once; reading props directly, it would keep calling the first
  // render's onRefresh.
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    // The scroll view is the wrapper's first child. A missing child counts as being at the top,
    // and so does a negative scrollTop during an overscroll.
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const gesture = createPullGesture(() => {
      if (!latest.current.refreshing) latest.current.onRefresh();
    });
    const onWheel = (e: WheelEvent) => gesture.wheel(e.deltaY, atTop(), Date.now());
    const onTouchStart = (e: TouchEvent) => gesture.dragStart(e.touches[0]?.clientY ?? 0, atTop());
    const onTouchMove = (e: TouchEvent) => gesture.dragMove(e.touches[0]?.clientY ?? 0);
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
    };
  }, []);

  return (
    <View ref={wrapper} style={[style, styles.wrapper]}>
      {children}
      {refreshing ? <ActivityIndicator testID="pullRefreshing" style={styles.spinner} color={Theme.text.hint} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { overflow: 'hidden' },
  spinner: { position: 'absolute', top: 10, left: 0, right: 0 },
});
