/*
 * Lays out a paged feed of product records as a two-column grid of cards. The feed state and the
 * scroll options are passed straight to the paged list, while two optional callbacks let a caller
 * adapt records whose card data or key is not the record itself. It keeps no state, so paging and
 * refreshing stay with whoever owns the feed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import PagedList, { type PagedListProps } from '../component/PagedList';
import ProductCard from '../component/ProductCard';
import type { ProductSummary } from '../component/productSummary';
import type { PagedList as PagedListState } from '../core/usePagedList';
import type { AppNavigation } from '../navigation/routes';

export interface ProductGridProps<T extends ProductSummary> {
  /**
   * The state object of the paging hook, spread into the list as it is.
   */
  feed: PagedListState<T>;
  navigation: Pick<AppNavigation, 'navigate'>;
  header?: React.ReactElement | null;
  testID?: string;
  /** The card's record; favourites put the product id into ID. */
  cardOf?: (item: T) => ProductSummary;
  /**
   * Receives the raw feed item, not the result of cardOf. Without it the key is the item's own ID
   * as a string.
   */
  keyOf?: (item: T) => string;
  bounces?: boolean;
  /** `EmptyView` while the list holds nothing (default on). */
  empty?: boolean;
  onScrollBeginDrag?: PagedListProps<T>['onScrollBeginDrag'];
  onScroll?: PagedListProps<T>['onScroll'];
  onMomentumScrollEnd?: PagedListProps<T>['onMomentumScrollEnd'];
}

/** Two columns of product cards, paged, with pull-to-refresh. */
export default function ProductGrid<T extends ProductSummary>({ feed, navigation, header, testID, cardOf, keyOf, ...scroll }: ProductGridProps<T>) {
  // Order matters in these props: the feed comes first, then the caller's scroll options, then the
  // fixed ones. A later prop wins, so neither spread can change the two columns, the key or the
  // card rendering.
  return (
    <PagedList
      {...feed}
      {...scroll}
      testID={testID}
      numColumns={2}
      header={header}
      keyExtractor={(item) => (keyOf ? keyOf(item) : String(item.ID))}
      contentContainerStyle={styles.content}
      renderItem={({ item, index }) => (
        <View style={styles.cell}>
          <ProductCard product={cardOf ? cardOf(item) : item} navigation={navigation} index={index} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 0 },
  cell: { paddingVertical: 5 },
});
