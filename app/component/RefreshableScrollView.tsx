/*
 * Joins a ScrollView, the pull-to-refresh control and the hook that keeps the scroll offset.
 * Scroll and layout events reach the hook first and then the caller's own handlers, so neither
 * replaces the other.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { useKeptScrollOffset } from './keptScrollOffset';
import PullToRefresh from './PullToRefresh';

export type RefreshableScrollViewProps = ScrollViewProps & {
  refreshing: boolean;
  onRefresh: () => void;
};

/** A scroll view with pull-to-refresh that also works in the browser, keeping its place while hidden. */
const RefreshableScrollView = forwardRef<ScrollView, RefreshableScrollViewProps>(function RefreshableScrollView(
  { refreshing, onRefresh, onScroll, onLayout, ...rest },
  ref,
) {
  const view = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => view.current as ScrollView);
  // Gives the hook a scrollToOffset over ScrollView's scrollTo: an offset of 120 becomes y 120,
  // without animation.
  const target = useRef({ scrollToOffset: ({ offset }: { offset: number }) => view.current?.scrollTo({ y: offset, animated: false }) });
  const kept = useKeptScrollOffset(target);
  // The caller's props may override the throttle of 16, but not the handlers or refreshControl set
  // after them.
  return (
    <ScrollView
      ref={view}
      scrollEventThrottle={16}
      {...rest}
      onScroll={(e) => {
        kept.onScroll(e);
        onScroll?.(e);
      }}
      onLayout={(e) => {
        kept.onLayout(e);
        onLayout?.(e);
      }}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
});

export default RefreshableScrollView;
