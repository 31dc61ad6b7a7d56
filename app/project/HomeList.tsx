import React, { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { EmptyView, LoadingView } from '../component';
import type { AppNavigation } from '../core/routes';
import AdCarousel from './AdCarousel';
import ProjectCard from './ProjectCard';
import { projectApi, tabFilter } from './projectApi';
import type { ProjectSummary } from './projectTypes';
import { foldActionFor } from './scrollRules';
import { useProjectPages } from './useProjectPages';

export type HomeListProps = {
  index: number;
  last: boolean;
  category: string | number;
  navigation: Pick<AppNavigation, 'navigate'>;
  onFlod: (done: () => void) => void;
  onOpen: (done: () => void) => void;
};

/** One tab of the project home: a paged list of cards that folds the header while dragged. */
export default function HomeList({ index, last, category, navigation, onFlod, onOpen }: HomeListProps) {
  const request = useMemo(() => {
    const filter = tabFilter(index, last, category);
    return (page: number) => projectApi.list(filter, page);
  }, [index, last, category]);
  const list = useProjectPages<ProjectSummary>(request);
  const [bounces, setBounces] = useState(true);
  // A list that never reports drags (a browser's wheel) folds on every scroll.
  const fold = useRef({ offset: 0, scrolling: false, dragSeen: false, momentumScrollEnd: false, bounces: true });

  const setBounce = useCallback((on: boolean) => {
    fold.current.bounces = on;
    setBounces(on);
  }, []);
  const changeBounces = useCallback(() => {
    if (fold.current.momentumScrollEnd && !fold.current.bounces) setBounce(true);
  }, [setBounce]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const f = fold.current;
    if (!f.scrolling && f.dragSeen) return;
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const { action, remember } = foldActionFor(contentOffset.y, f.offset, layoutMeasurement.height, contentSize.height);
    if (action) {
      if (f.bounces) setBounce(false);
      (action === 'fold' ? onFlod : onOpen)(changeBounces);
    }
    if (remember) f.offset = contentOffset.y;
  };

  if (list.loading) return <LoadingView />;
  return (
    <FlatList
      testID={`homeList-${index}`}
      data={list.items}
      keyExtractor={(_item, i) => String(i)}
      renderItem={({ item }) => <ProjectCard project={item} navigation={navigation} />}
      ListHeaderComponent={index === 0 ? <Featured navigation={navigation} /> : null}
      ListEmptyComponent={<EmptyView />}
      contentContainerStyle={styles.content}
      bounces={bounces}
      refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.onRefresh} />}
      onEndReached={list.onEndReached}
      onEndReachedThreshold={0.5}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={(e) => {
        fold.current.offset = e.nativeEvent.contentOffset.y;
        fold.current.scrolling = true;
        fold.current.dragSeen = true;
        fold.current.momentumScrollEnd = false;
      }}
      onMomentumScrollEnd={() => {
        fold.current.scrolling = false;
        fold.current.momentumScrollEnd = true;
        setBounce(true);
      }}
    />
  );
}

function Featured({ navigation }: { navigation: HomeListProps['navigation'] }) {
  return (
    <View>
      <AdCarousel navigation={navigation} />
      <View style={styles.heading}>
        <Text style={styles.headingText}>精选推荐</Text>
        <Text style={styles.subText}>每天都有美好的事情发生</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10 },
  heading: { marginHorizontal: 15, marginVertical: 15 },
  headingText: { fontSize: 20, color: '#000' },
  subText: { fontSize: 12, color: '#666', marginTop: 4 },
});
