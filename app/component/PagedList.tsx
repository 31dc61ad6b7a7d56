import React, { useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { EmptyView } from './EmptyView';
import { ListLoadingView } from './ListLoadingView';
import { LoadingView } from './LoadingView';
import { useKeptScrollOffset } from './keptScrollOffset';
import PullToRefresh from './PullToRefresh';

export interface PagedListProps<T> {
  items: T[];
  loading: boolean;
  refreshing: boolean;
  loadingMore?: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  testID?: string;
  masonry?: boolean;
  numColumns?: number;
  /** `EmptyView` while the list holds nothing (default on). */
  empty?: boolean;
  /** `ListLoadingView` below the list while a further page loads (default on). */
  footer?: boolean;
  header?: React.ReactElement | null;
  extraData?: unknown;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Scroll and drag events for screens that react to the list's movement (a folding header). */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollBeginDrag?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onMomentumScrollEnd?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  bounces?: boolean;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
}

/**
 * The list of a `usePagedList`: `LoadingView` before the first answer, then a FlashList with
 * pull-to-refresh (the browser too), the footer while paging and the empty view.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const { items, loading, refreshing, loadingMore, onRefresh, onEndReached, empty = true, footer = true } = props;
  const list = useRef<FlashListRef<T>>(null);
  const kept = useKeptScrollOffset(list);
  const generation = useShrinkGeneration(items.length);
  const paging = usePagingWhileSized(onEndReached, kept.onLayout);

  if (loading) return <LoadingView />;
  return (
    <View testID={props.testID} style={styles.fill} onLayout={paging.onLayout}>
      <FlashList
        key={generation}
        ref={list}
        data={items}
        masonry={props.masonry}
        numColumns={props.numColumns}
        keyExtractor={props.keyExtractor}
        renderItem={props.renderItem}
        extraData={props.extraData}
        ListHeaderComponent={props.header}
        ListEmptyComponent={empty ? <EmptyView /> : null}
        ListFooterComponent={footer && loadingMore ? <ListLoadingView /> : null}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
        onEndReached={paging.onEndReached}
        onEndReachedThreshold={0.5}
        onScroll={(event) => {
          kept.onScroll(event);
          props.onScroll?.(event);
        }}
        onScrollBeginDrag={props.onScrollBeginDrag}
        onMomentumScrollEnd={props.onMomentumScrollEnd}
        bounces={props.bounces}
        keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={props.contentContainerStyle}
      />
    </View>
  );
}

/**
 * A list without height (a hidden tab, a screen under another one in the browser) is always
 * "at its end" and would ask for every page. Until it has a height its end is noted, not
 * followed; the one noted end is followed once it has a size.
 */
function usePagingWhileSized(onEndReached: () => void, onLayout: (event: LayoutChangeEvent) => void) {
  const state = useRef({ sized: false, missed: false });
  return {
    onEndReached: () => {
      if (state.current.sized) onEndReached();
      else state.current.missed = true;
    },
    onLayout: (event: LayoutChangeEvent) => {
      onLayout(event);
      const s = state.current;
      const sized = event.nativeEvent.layout.height > 0;
      const follow = sized && !s.sized && s.missed;
      s.sized = sized;
      if (follow) {
        s.missed = false;
        onEndReached();
      }
    },
  };
}

/**
 * Counts the times the list got shorter. FlashList may still measure a row of the longer data
 * after it shrank and throw ("index out of bounds"), so a shorter list is laid out afresh.
 */
function useShrinkGeneration(length: number): number {
  const seen = useRef({ length, generation: 0 });
  if (length < seen.current.length) seen.current.generation += 1;
  seen.current.length = length;
  return seen.current.generation;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default PagedList;
