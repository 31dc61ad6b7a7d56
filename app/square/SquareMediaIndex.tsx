/*
 * Plays video posts in a vertical pager that starts with the tapped post alone. After a short
 * delay it fetches a fresh copy of that post and, unless the post was opened as the user's own,
 * appends further videos. Scrolling decides the current page, which in turn decides which pages
 * hold a player and which one plays. The pause flag and the layer's visibility live here and are
 * shared by the pages.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { ScreenProps } from '../navigation/routes';
import { Metrics, Theme } from '../core/Theme';
import { newsApi } from './newsApi';
import type { NewsRecord } from './newsTypes';
import SquareMediaPage from './SquareMediaPage';

/**
 * Both requests wait for this delay, so leaving the screen sooner sends neither.
 */
const FRESH_DELAY_MS = 500;

/** The page that covers at least 80 % of the view at `offset`, or null while between pages. */
export function settledPage(offset: number, height: number): number | null {
  // Written as a negation so that NaN is refused along with zero and negative heights.
  if (!(height > 0)) return null;
  const index = Math.round(offset / height);
  // With a height of 800 the tolerance is 160. Offset 900 rounds to page 1 and is 100 away, so it
  // gives 1; offset 1000 also rounds to 1 but is 200 away, so it gives null.
  return Math.abs(offset - index * height) <= height * 0.2 ? index : null;
}

/** "动态视频详情": video posts full screen, one per page of a vertical pager. */
export default function SquareMediaIndex({ navigation, route }: ScreenProps<'SquareMediaIndex'>) {
  const { news, isSelf = false, layoutHeight } = route.params;
  const [videos, setVideos] = useState<NewsRecord[]>([news]);
  const [current, setCurrent] = useState(0);
  const [paused, setPaused] = useState(false);
  const [showControl, setShowControl] = useState(true);
  // An estimate until the first layout, so the first page has a height at once.
  const [height, setHeight] = useState(layoutHeight ?? Metrics.height);

  useEffect(() => {
    // Clearing the timer cannot stop a request already under way, so this flag is checked after
    // each await before state is touched.
    let alive = true;
    const timer = setTimeout(() => {
      const fetchFresh = async () => {
        const reply = await newsApi.videoDetail(news.ID).reply();
        if (!alive) return;
        if (reply.Success && reply.Data) {
          const fresh = reply.Data;
          // Replaces slot 0 and keeps the rest, including changes made to the list while the
          // request was running.
          setVideos((list) => [fresh, ...list.slice(1)]);
        }
        if (isSelf) return;
        const more = await newsApi.videoList(news.ID).reply();
        if (alive && more.Success && more.Data) {
          const results = more.Data.Results ?? [];
          setVideos((list) => [...list, ...results]);
        }
      };
      // Without an answer the post that was tapped stays alone.
      fetchFresh().catch(() => {});
    }, FRESH_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [news.ID, isSelf]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = settledPage(event.nativeEvent.contentOffset.y, height);
    // The upper bound ignores a bounce past the last page. Turning the pause off makes a newly
    // reached page start playing even if the previous one was paused.
    if (page !== null && page !== current && page < videos.length) {
      setCurrent(page);
      setPaused(false);
    }
  };

  // The functional update reads the current list, so the empty dependency list cannot leave this
  // working on an old one.
  const replaceAt = useCallback(
    (index: number) => (record: NewsRecord) => setVideos((list) => list.map((r, i) => (i === index ? record : r))),
    [],
  );

  return (
    <View
      testID="squareMediaIndex"
      style={styles.screen}
      onLayout={(e: LayoutChangeEvent) => {
        const measured = e.nativeEvent.layout.height;
        // A zero height would collapse the pages and make settledPage return null, so the last
        // usable value is kept.
        if (measured > 0) setHeight(measured);
      }}
    >
      <ScrollView
        testID="videoPager"
        pagingEnabled
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => setShowControl(true)}
        style={styles.screen}
      >
        {videos.map((record, index) => (
          <SquareMediaPage
            // Pages are keyed by position: a fresh record of the same post keeps its player.
            key={index}
            record={record}
            height={height}
            near={Math.abs(index - current) <= 1}
            playing={index === current && !paused}
            paused={paused}
            showControl={showControl}
            isSelf={isSelf}
            navigation={navigation}
            onPausedChange={setPaused}
            onShowControl={setShowControl}
            onRecordChange={replaceAt(index)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Theme.black },
});
