/*
 * Builds the tab list from the built-in entries plus the host's root categories and shows one
 * product page per tab in a horizontal pager. Strip and pager stay in step through the active
 * index of useLazyPages: a tap sets the index and scrolls the pager, while a finished swipe
 * derives it from the scroll offset. A page's content is rendered only once its index counts as
 * visited. The pages reach the header's fold and open calls through callbacks over one ref.
 */
import React, { useCallback, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import HomeHeader, { type HomeHeaderHandle } from '../component/HomeHeader';
import type { TabScreenProps } from '../navigation/routes';
import { Metrics, StatusBarHeight, Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { ScrollTabStrip, useLazyPages } from '../component/TabbedPages';
import { marketApi } from './marketApi';
import MarketTabPage from './MarketTabPage';
import type { CategoryRecord } from './productTypes';

/** `CATEGORY_TYPE`: the built-in tabs, in this order, before the host's categories. */
export const CATEGORY_TYPE: CategoryRecord[] = [
  { Name: '推荐', Url: '/api/product/recommendlist', ParentID: 0 },
  { Name: '新品', Url: '/api/product/newlist', ParentID: 0 },
  { Name: '限量', Url: '/api/product/limitlist', ParentID: 0 },
];

/**
 * Read once when the module loads. The page style and both offset calculations must use this same
 * width, or taps and swipes would land on different indexes.
 */
const PAGE_WIDTH = Metrics.width;

/** The "集市" tab: header, swipeable category tabs, one product grid per tab. */
export default function Shopping({ navigation }: TabScreenProps<'Shopping'>) {
  // While this loads, the category list stays empty, so neither the strip nor the pager is
  // rendered yet.
  const categories = useApiLoad<CategoryRecord[]>(marketApi.categories(), []);
  // Without an answer, or without a usable one, the built-in tabs still show.
  const category = useMemo(
    () => (categories.loading ? [] : Array.isArray(categories.data) ? [...CATEGORY_TYPE, ...categories.data] : CATEGORY_TYPE),
    [categories.loading, categories.data],
  );
  const pages = useLazyPages();
  const header = useRef<HomeHeaderHandle>(null);
  const pager = useRef<ScrollView | null>(null);

  // The ref is read at call time and the empty dependency list keeps the callback's identity
  // across renders. With no header mounted, the call does nothing and `done` is not run.
  const onFlod = useCallback((done: () => void) => header.current?.onFlod(done), []);
  const onOpen = useCallback((done: () => void) => header.current?.onOpen(done), []);
  // Records with another ParentID are handed to the page of the tab whose ID they name. A tab
  // without an ID, as the built-in ones are, gets an empty list.
  const tabs = category.filter((c) => c.ParentID === 0);

  const show = pages.show;
  // The index in `tabs` is also the page's place in the pager: at width 390, tab 2 scrolls to x
  // 780.
  const choose = (i: number) => {
    show(i);
    pager.current?.scrollTo({ x: i * PAGE_WIDTH, animated: true });
  };
  // Rounding absorbs fractional offsets: at width 390, an offset of 779.6 gives 2, where
  // truncating would give 1.
  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => show(Math.round(event.nativeEvent.contentOffset.x / PAGE_WIDTH));

  return (
    <View style={[styles.page, { paddingTop: StatusBarHeight }]}>
      <HomeHeader ref={header} title="集市" type={2} navigation={navigation} />
      {tabs.length > 0 ? (
        <>
          <ScrollTabStrip
            tabs={tabs.map((t) => t.Name)}
            active={pages.active}
            onChoose={choose}
            testIDOf={(label) => `marketTabLabel-${label}`}
          />
          <ScrollView ref={pager} horizontal pagingEnabled showsHorizontalScrollIndicator={false} onMomentumScrollEnd={onSwiped} style={styles.pager}>
            {tabs.map((t, i) => (
              <View key={`${i}-${t.Name}`} style={styles.tabPage}>
                {pages.visited(i) ? (
                  <MarketTabPage
                    category={t}
                    categorys={t.ID === undefined ? [] : category.filter((c) => c.ParentID === t.ID)}
                    navigation={navigation}
                    onFlod={onFlod}
                    onOpen={onOpen}
                    tabLabel={t.Name}
                  />
                ) : null}
              </View>
            ))}
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.card },
  pager: { flex: 1 },
  tabPage: { width: PAGE_WIDTH, flex: 1 },
});
