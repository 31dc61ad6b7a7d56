import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface HorizontalPagerHandle {
  /** Scrolls to page `index`. */
  setPage(index: number, animated?: boolean): void;
}

export interface HorizontalPagerProps {
  width: number;
  height: number;
  pageCount: number;
  renderPage: (index: number) => React.ReactNode;
  initialPage?: number;
  /** Called when the pager comes to rest on another page. */
  onPageSelected?: (index: number) => void;
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Whole pages side by side, no looping, no dots. A paging scroll view serves phones and
 * the browser alike (CSS snap there), so no native pager is needed.
 */
const HorizontalPager = forwardRef<HorizontalPagerHandle, HorizontalPagerProps>(function HorizontalPager(
  { width, height, pageCount, renderPage, initialPage = 0, onPageSelected, scrollEnabled = true, style, testID },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const rested = useRef(initialPage);

  useImperativeHandle(ref, () => ({
    setPage(index, animated = true) {
      scroll.current?.scrollTo({ x: index * width, y: 0, animated });
    },
  }));

  useEffect(() => {
    if (initialPage > 0) scroll.current?.scrollTo({ x: initialPage * width, y: 0, animated: false });
    // Only the first page to show; later moves go through setPage.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const x = event.nativeEvent.contentOffset.x;
      const index = Math.round(x / width);
      // At rest only: a swipe reports its page when it has snapped onto it.
      if (Math.abs(x - index * width) > 1 || index === rested.current || index < 0 || index >= pageCount) return;
      rested.current = index;
      onPageSelected?.(index);
    },
    [width, pageCount, onPageSelected],
  );

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      horizontal
      pagingEnabled
      scrollEnabled={scrollEnabled}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      contentOffset={{ x: initialPage * width, y: 0 }}
      style={[{ width, height }, style]}
    >
      {Array.from({ length: pageCount }, (_, i) => (
        <View key={i} style={[styles.page, { width, height }]}>
          {renderPage(i)}
        </View>
      ))}
    </ScrollView>
  );
});

export default HorizontalPager;

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
});
