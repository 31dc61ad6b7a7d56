/*
 * Shows the paged project cards of one tab and turns scroll events into fold or open requests for
 * the header above. Scroll bookkeeping lives in a ref, so events can update it without rendering;
 * only the bounce setting is mirrored in state, because the list needs it as a prop. A drag starts
 * the tracking, the end of momentum stops it, and foldActionFor decides in between.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { PagedList } from '../component/PagedList';
import type { AppNavigation } from '../navigation/routes';
import { usePagedList } from '../core/usePagedList';
import AdCarousel from './AdCarousel';
import ProjectCard from './ProjectCard';
import { projectApi, tabFilter } from './projectApi';
import type { ProjectSummary } from './projectTypes';
import { foldActionFor } from './scrollRules';
import { Theme } from '../core/Theme';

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
  // Position matters as well as category: the first and last tabs are told apart by index and
  // last.
  const filter = useMemo(() => tabFilter(index, last, category), [index, last, category]);
  const list = usePagedList<ProjectSummary>((page) => projectApi.list(filter, page), (p) => p.ID);
  const [bounces, setBounces] = useState(true);
  // A list that never reports drags (a browser's wheel) folds on every scroll.
  const fold = useRef({ offset: 0, scrolling: false, dragSeen: false, momentumScrollEnd: false, bounces: true });

  // Writes the ref and the state together: handlers read the ref at once, while the state reaches
  // the list on the next render.
  const setBounce = useCallback((on: boolean) => {
    fold.current.bounces = on;
    setBounces(on);
  }, []);
  // Handed to the header as its done callback. If the list is still gliding, it leaves bouncing
  // off and onMomentumScrollEnd restores it instead.
  const changeBounces = useCallback(() => {
    if (fold.current.momentumScrollEnd && !fold.current.bounces) setBounce(true);
  }, [setBounce]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const f = fold.current;
    // Once a drag has been seen, scroll events outside a drag and its glide are ignored.
    if (!f.scrolling && f.dragSeen) return;
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const { action, remember } = foldActionFor(contentOffset.y, f.offset, layoutMeasurement.height, contentSize.height);
    if (action) {
      // Bouncing is switched off before the header is asked to move, and the check on the ref
      // avoids a state update for every further event.
      if (f.bounces) setBounce(false);
      (action === 'fold' ? onFlod : onOpen)(changeBounces);
    }
    // The reference offset moves only when the rule asks for it, so later events are compared with
    // that point and not simply with the previous event.
    if (remember) f.offset = contentOffset.y;
  };

  return (
    <PagedList
      {...list}
      testID={`homeList-${index}`}
      keyExtractor={(p) => String(p.ID)}
      renderItem={({ item }) => <ProjectCard project={item} navigation={navigation} />}
      header={index === 0 ? <Featured navigation={navigation} /> : null}
      footer={false}
      contentContainerStyle={styles.content}
      bounces={bounces}
      onScroll={onScroll}
      onScrollBeginDrag={(e) => {
        // Each drag measures its distance from where it began.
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

/**
 * Passed as the list header on the first tab only, so the carousel scrolls away with the cards.
 */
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
  headingText: { fontSize: 20, color: Theme.text.black },
  subText: { fontSize: 12, color: Theme.text.secondary, marginTop: 4 },
});
