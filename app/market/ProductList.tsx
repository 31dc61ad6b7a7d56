/*
 * Lists products of a category or brand and reloads them when the sort changes. A tap goes through
 * nextSort, is stored in a ref and in state, and then restarts the feed. The page callback reads
 * the ref, while the sort bar is drawn from the state. Both must be written together, or the
 * highlighted cell and the fetched order would disagree.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PageHeader } from '../component';
import type { ScreenProps } from '../navigation/routes';
import { Theme } from '../core/Theme';
import { usePagedList } from '../core/usePagedList';
import { SortArrow } from '../images/shop/ShopIcons';
import { marketApi, SORTTYPE, type SortType } from './marketApi';
import ProductGrid from './ProductGrid';
import type { ProductSummary } from './productTypes';

/** What a tap on a sort cell does: another sort is taken, price again flips, sales or novelty again do nothing. */
export function nextSort(current: { type: SortType | -1; ascending: boolean }, tapped: SortType) {
  // The direction survives a change of type. With price descending, a tap on sales and then on
  // price comes back to price descending.
  if (current.type !== tapped) return { ...current, type: tapped };
  if (tapped === SORTTYPE.Price) return { ...current, ascending: !current.ascending };
  return null;
}

/** The products of one sale category (the category wins) or of one brand, sortable. */
export default function ProductList({ navigation, route }: ScreenProps<'ProductList'>) {
  const { category, brand } = route.params ?? {};
  const title = category?.Name ?? brand?.Name ?? '';
  // The category id is sent as a string and the brand id as it is. With neither in the route the
  // filter is empty.
  const filter = category ? { SaleCategoryIDs: { Value: String(category.ID) } } : brand ? { BrandID: { Value: brand.ID } } : {};
  // Type -1 means no sort has been chosen yet; the request then carries no sort and no cell is
  // marked as selected.
  const [sort, setSort] = useState<{ type: SortType | -1; ascending: boolean }>({ type: -1, ascending: true });
  const sortRef = useRef(sort);

  // The ref is read when a page is requested, not when the callback is made. A refresh started
  // right after a tap would otherwise still see the sort of the last render.
  const feed = usePagedList<ProductSummary>(
    (page) => {
      const s = sortRef.current;
      return marketApi.list(page, filter, s.type === -1 ? undefined : { type: s.type, ascending: s.ascending });
    },
    (p) => p.ID,
  );

  // A null from nextSort means nothing changed, so no request is made. The ref must be set before
  // onRefresh, because the request for page 1 reads it.
  const tap = (type: SortType) => {
    const next = nextSort(sortRef.current, type);
    if (!next) return;
    sortRef.current = next;
    setSort(next);
    // Page 1 again under the new order; an answer still on its way for the old one is dropped.
    feed.onRefresh();
  };

  // Draws one sort cell. Only the price cell has an arrow, and it points up or down only while
  // price is the active sort, although the direction is remembered in the meantime.
  const cell = (label: string, type: SortType) => {
    const active = sort.type === type;
    return (
      <Pressable testID={`sort-${label}`} accessibilityRole="button" accessibilityState={{ selected: active }} style={styles.cell} onPress={() => tap(type)}>
        <Text style={[styles.label, active && styles.active]}>{label}</Text>
        {type === SORTTYPE.Price ? (
          <View style={styles.arrow} testID={`priceArrow-${!active ? 'none' : sort.ascending ? 'up' : 'down'}`}>
            <SortArrow direction={!active ? 'none' : sort.ascending ? 'up' : 'down'} active={Theme.colorPrimary} />
          </View>
        ) : null}
      </Pressable>
    );
  };

  // The sort bar is left out while the feed is loading, so no sort can be tapped then.
  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} title={title} />
      {!feed.loading ? (
        <View style={styles.bar}>
          {cell('销量', SORTTYPE.SalesVolume)}
          {cell('价格', SORTTYPE.Price)}
          {cell('新品', SORTTYPE.CreateTime)}
        </View>
      ) : null}
      <ProductGrid feed={feed} navigation={navigation} testID="productList" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.page },
  bar: { height: 50, flexDirection: 'row', backgroundColor: Theme.bg.card },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, color: Theme.text.primary },
  active: { color: Theme.colorPrimary },
  arrow: { marginLeft: 4, width: 10, height: 12 },
});
