/*
 * Renders one category tab of the market home: a paged product grid whose header is a strip of
 * brand and sub-category cells. While the user drags, scroll offsets go through foldAction, which
 * decides whether the parent is asked to fold or open through `onFlod` and `onOpen`. Scroll
 * progress is kept in a ref so that tracking it causes no renders; only `bounces` is state,
 * because the grid must receive it. Bouncing is switched off when a fold or open starts and comes
 * back at the latest when momentum ends.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Image } from 'expo-image';
import Popup from '../component/Popup';
import { openRoute } from '../core/routeOpener';
import type { AppNavigation } from '../navigation/routes';
import { Metrics, Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { usePagedList } from '../core/usePagedList';
import { AllBrandsIcon } from '../images/shop/ShopIcons';
import { brandCells, foldAction } from './foldRules';
import { marketApi } from './marketApi';
import './popups';
import ProductGrid from './ProductGrid';
import type { BrandRecord, CategoryRecord, ProductSummary } from './productTypes';

/**
 * The recommended tab is recognised by this name together with a missing ID, so a category that
 * has an ID counts as an ordinary one even if it bears the same name.
 */
export const RECOMMENDED = '推荐';
/**
 * Four cells fill a row after the strip's padding of 10 on both sides. For a width of 360 a cell
 * is (360 - 20) / 4 = 85, a logo 55 and a category icon 65.
 */
const CELL = (Metrics.width - 20) / 4;

export interface MarketTabPageProps {
  category: CategoryRecord;
  categorys: CategoryRecord[];
  navigation: Pick<AppNavigation, 'navigate'>;
  onFlod: (done: () => void) => void;
  onOpen: (done: () => void) => void;
  tabLabel: string;
}

/**
 * Shared by all renders, so that the list keeps one identity while there are no brands.
 */
const NO_BRANDS: BrandRecord[] = [];

/** One tab of the market home: its strip of brands or sub-categories over a grid of products. */
export default function MarketTabPage({ category, categorys, navigation, onFlod, onOpen }: MarketTabPageProps) {
  const [bounces, setBounces] = useState(true);
  const scroll = useRef({ last: 0, scrolling: false, momentumScrollEnd: false });
  const feed = usePagedList<ProductSummary>((page) => marketApi.tabPage(category, page), (p) => p.ID);
  const isRecommended = category.ID === undefined && category.Name === RECOMMENDED;

  // Only the recommended tab loads brands; the others pass null and end up with the empty list.
  const brandList = useApiLoad<BrandRecord[]>(isRecommended ? marketApi.brands() : null, [isRecommended]).data;
  const brands = Array.isArray(brandList) ? brandList : NO_BRANDS;

  // Handed to the parent as `done`. If momentum is still running it changes nothing, and the
  // momentum end restores bouncing instead.
  const reenable = useCallback(() => {
    if (scroll.current.momentumScrollEnd) setBounces(true);
  }, []);

  const onScrollBeginDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.current = { last: event.nativeEvent.contentOffset.y, scrolling: true, momentumScrollEnd: false };
  };
  // Counts only between the start of a drag and the end of its momentum; other scroll events are
  // ignored.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const s = scroll.current;
    if (!s.scrolling) return;
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const { action, remember } = foldAction(contentOffset.y, s.last, layoutMeasurement.height, contentSize.height);
    if (action) {
      setBounces(false);
      (action === 'fold' ? onFlod : onOpen)(reenable);
    }
    // The reference offset moves only when foldAction says so; otherwise the next event is still
    // measured against the older one.
    if (remember) s.last = contentOffset.y;
  };
  const onMomentumScrollEnd = () => {
    scroll.current.scrolling = false;
    scroll.current.momentumScrollEnd = true;
    setBounces(true);
  };

  const { shown, more } = brandCells(brands);
  // With no cells the header is null, so no empty padded strip appears. Keys carry the prefix b or
  // c because a brand and a category may share an ID. A sub-category without an ID is shown, but a
  // tap on it does nothing.
  const strip =
    shown.length > 0 || categorys.length > 0 ? (
      <View style={styles.strip} testID="marketStrip">
        {shown.map((brand) => (
          <Pressable key={`b${brand.ID}`} testID={`stripBrand-${brand.ID}`} style={styles.cell} onPress={() => openRoute(navigation, 'ProductList', { brand })}>
            <Image source={{ uri: brand.Logo }} style={styles.logo} contentFit="contain" />
            <Text style={styles.label} numberOfLines={1}>
              {brand.Name}
            </Text>
          </Pressable>
        ))}
        {more ? (
          <Pressable testID="stripAllBrands" style={styles.cell} onPress={() => Popup.showProductBrand({ data: brands, navigation })}>
            <View style={styles.logo}>
              <AllBrandsIcon size={CELL - 30} />
            </View>
            <Text style={styles.label}>全部</Text>
          </Pressable>
        ) : null}
        {categorys.map((sub) => (
          <Pressable
            key={`c${sub.ID}`}
            testID={`stripCategory-${sub.ID}`}
            style={styles.cell}
            onPress={() => sub.ID !== undefined && openRoute(navigation, 'ProductList', { category: { ID: sub.ID, Name: sub.Name } })}
          >
            <Image source={sub.Icon ? { uri: sub.Icon } : undefined} style={styles.icon} contentFit="cover" />
            <Text style={styles.label} numberOfLines={1}>
              {sub.Name}
            </Text>
          </Pressable>
        ))}
      </View>
    ) : null;

  return (
    <View style={styles.page} testID={`marketTab-${category.Name}`}>
      <ProductGrid
        feed={feed}
        navigation={navigation}
        header={strip}
        bounces={bounces}
        onScrollBeginDrag={onScrollBeginDrag}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.page },
  strip: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingVertical: 5, backgroundColor: Theme.bg.card, marginBottom: 5 },
  cell: { width: CELL, alignItems: 'center', paddingVertical: 8 },
  logo: { width: CELL - 30, height: CELL - 30, alignItems: 'center', justifyContent: 'center' },
  icon: { width: CELL - 20, height: CELL - 20, borderRadius: 4 },
  label: { fontSize: 12, color: Theme.text.primary, marginTop: 4 },
});
