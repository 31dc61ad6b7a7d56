import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import HomeHeader, { type HomeHeaderHandle } from '../component/HomeHeader';
import { StatusBarHeight } from '../core/Theme';
import type { TabScreenProps } from '../navigation/routes';
import { useApiLoad } from '../core/useApiLoad';
import HomeList from './HomeList';
import { projectApi } from './projectApi';
import type { ProjectCategory } from './projectTypes';

const initCategorys: ProjectCategory = { Value: '0', DisplayName: '精选' };
const begunCategorys: ProjectCategory = { Value: '-1', DisplayName: '预告' };

/** The "组团" tab: header, category tabs and one project list per tab. */
export default function Home({ navigation }: TabScreenProps<'Home'>) {
  const categories = useApiLoad(projectApi.categories(), []);
  // Without an answer (or without data) only the two fixed tabs show.
  const tabs = useMemo(
    () =>
      categories.loading
        ? []
        : [initCategorys, ...(Array.isArray(categories.data) ? categories.data : []), begunCategorys],
    [categories.loading, categories.data],
  );
  const [active, setActive] = useState(0);
  const [visited, setVisited] = useState<Set<number>>(() => new Set([0]));
  const header = useRef<HomeHeaderHandle>(null);

  const onFlod = useCallback((done: () => void) => header.current?.onFlod(done), []);
  const onOpen = useCallback((done: () => void) => header.current?.onOpen(done), []);

  const choose = (i: number) => {
    setActive(i);
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
  };

  return (
    <View style={[styles.page, { paddingTop: StatusBarHeight }]}>
      <HomeHeader ref={header} title="组团" type={1} navigation={navigation} />
      {tabs.length > 0 ? (
        <>
          <View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar}>
              {tabs.map((t, i) => (
                <Pressable key={`${i}-${t.Value}`} accessibilityRole="tab" accessibilityState={{ selected: i === active }} style={styles.tab} onPress={() => choose(i)}>
                  <Text style={[styles.tabText, i === active && styles.tabActive]}>{t.DisplayName}</Text>
                  {i === active ? <View style={styles.underline} /> : null}
                </Pressable>
              ))}
            </ScrollView>
          </View>
          {tabs.map((t, i) =>
            visited.has(i) ? (
              <View key={`${i}-${t.Value}`} style={[styles.list, i !== active && styles.hidden]}>
                <HomeList index={i} last={i === tabs.length - 1} category={t.Value} navigation={navigation} onFlod={onFlod} onOpen={onOpen} />
              </View>
            ) : null,
          )}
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
  list: { flex: 1 },
  hidden: { display: 'none' },
});
