import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface ScrollsToOffset {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * In the browser a screen under another one is hidden (display: none), which throws its
 * lists' scroll position away. The offset is kept while the list is in view and put back
 * once the list has a size again, so a list keeps its place when the screen above closes.
 */
export function useKeptScrollOffset(target: { current: ScrollsToOffset | null }) {
  const offset = useRef(0);
  const hidden = useRef(false);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // While hidden the browser reports 0: not the user's place.
    if (hidden.current) return;
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height <= 0) {
        hidden.current = true;
        return;
      }
      if (!hidden.current) return;
      hidden.current = false;
      if (offset.current > 0) target.current?.scrollToOffset({ offset: offset.current, animated: false });
    },
    [target],
  );

  return { onScroll, onLayout };
}
