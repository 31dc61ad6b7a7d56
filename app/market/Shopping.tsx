import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import HomeHeader, { type HomeHeaderHandle } from '../component/HomeHeader';
import type { TabScreenProps } from '../core/routes';
import { Metrics, StatusBarHeight } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import { marketApi } from './marketApi';
import MarketTabPage from './MarketTabPage';
import type { CategoryRecord } from './productTypes';

/** `CATEGORY_TYPE`: the built-in tabs, in this order, before the host's categories. */
export const CATEGORY_TYPE: CategoryRecord[] = [
  { Name: '推荐', Url: '/api/product/recommendlist', ParentID: 0 },
  { Name: '新品', Url: '/api/product/newlist', ParentID: 0 },
  { Name: '限量', Url: '/api/product/limitlist', ParentID: 0 },
];

const PAGE_WIDTH = Metrics.width;

/** The "集市" tab: header, swipeable category tabs, one product grid per tab. */
export default function Shopping({ navigation }: TabScreenProps<'Shopping'>) {
  const categories = useApiLoad<CategoryRecord[]>(marketApi.categories(), []);
  // Without an answer, or without a usable one, the built-in tabs still show.
  const category = useMemo(
    () => (categories.loading ? [] : Array.isArray(categories.data) ? [...CATEGORY_TYPE, ...categories.data] : CATEGORY_TYPE),
    [categories.loading, categories.data],
  );
  const [active, setActive] = useState(0);
  const [visited, setVisited] = useState<Set<number>>(() => new Set([0]));
  const header = useRef<HomeHeaderHandle>(null);
  const pager = useRef<ScrollView | null>(null);

  const onFlod = useCallback((done: () => void) => header.current?.onFlod(done), []);
  const onOpen = useCallback((done: () => void) => header.current?.onOpen(done), []);
  const tabs = category.filter((c) => c.ParentID === 0);

  const show = (i: number) => {
    setActive(i);
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
  };
  const choose = (i: number) => {
    show(i);
    pager.current?.scrollTo({ x: i * PAGE_WIDTH, animated: true });
  };
  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => show(Math.round(event.nativeEvent.contentOffset.x / PAGE_WIDTH));

  return (
    <View style={[styles.page, { paddingTop: StatusBarHeight }]}>
      <HomeHeader ref={header} title="集市" type={2} navigation={navigation} />
      {tabs.length > 0 ? (
        <>
          <View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar}>
              {tabs.map((t, i) => (
                <Pressable
                  key={`${i}-${t.Name}`}
                  testID={`marketTabLabel-${t.Name}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: i === active }}
                  style={styles.tab}
                  onPress={() => choose(i)}
                >
                  <Text style={[styles.tabText, i === active && styles.tabActive]}>{t.Name}</Text>
                  {i === active ? <View style={styles.underline} /> : null}
                </Pressable>
              ))}
            </ScrollView>
          </View>
          <ScrollView ref={pager} horizontal pagingEnabled showsHorizontalScrollIndicator={false} onMomentumScrollEnd={onSwiped} style={styles.pager}>
            {tabs.map((t, i) => (
              <View key={`${i}-${t.Name}`} style={styles.tabPage}>
                {visited.has(i) ? (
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
  page: { flex: 1, backgroundColor: '#fff' },
  tabBar: { flexGrow: 0, height: 40 },
  tab: { paddingHorizontal: 15, height: 40, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 14, color: '#666' },
  tabActive: { color: '#000' },
  underline: { position: 'absolute', bottom: 2, width: 20, height: 2, borderRadius: 4, backgroundColor: '#000' },
  pager: { flex: 1 },
  tabPage: { width: PAGE_WIDTH, flex: 1 },
});
