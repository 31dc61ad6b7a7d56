/*
 * Builds the tab list from the loaded categories and renders a HomeList for each tab under a
 * shared header. The header is reached only through its ref: the lists receive two stable
 * callbacks, and their scrolling folds or opens it.
 */
import React, { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import HomeHeader, { type HomeHeaderHandle } from '../component/HomeHeader';
import { TabbedPages } from '../component/TabbedPages';
import { StatusBarHeight, Theme } from '../core/Theme';
import type { TabScreenProps } from '../navigation/routes';
import { useApiLoad } from '../core/useApiLoad';
import HomeList from './HomeList';
import { projectApi } from './projectApi';
import type { ProjectCategory } from './projectTypes';

/**
 * Always first in the tab list, so it gets index 0, where HomeList adds the carousel.
 */
const initCategorys: ProjectCategory = { Value: '0', DisplayName: '精选' };
/**
 * Always last, which is how HomeList receives its last flag.
 */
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
  // Stays null until HomeHeader mounts; the optional calls below then do nothing and done is not
  // called.
  const header = useRef<HomeHeaderHandle>(null);

  // The empty dependency lists keep both callbacks the same across renders; they read the ref at
  // call time, so they still reach the current header.
  const onFlod = useCallback((done: () => void) => header.current?.onFlod(done), []);
  const onOpen = useCallback((done: () => void) => header.current?.onOpen(done), []);

  return (
    <View style={[styles.page, { paddingTop: StatusBarHeight }]}>
      <HomeHeader ref={header} title="组团" type={1} navigation={navigation} />
      {tabs.length > 0 ? (
        <TabbedPages
          strip="scroll"
          tabs={tabs.map((t) => t.DisplayName)}
          renderPage={(i) => (
            <HomeList index={i} last={i === tabs.length - 1} category={tabs[i].Value} navigation={navigation} onFlod={onFlod} onOpen={onOpen} />
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.card },
});
