/*
 * Lays out two post feeds side by side in a horizontal pager, under a bar with their titles and a
 * publish button. The selected index is shared: a title tap moves the pager and the index, and a
 * swipe reports back through the pager's callback. Two measured heights flow down, one sizing the
 * pager and one passed through the feeds to the cards. Publishing goes through a sign-in check,
 * then the photo popup, then the screen for a new post.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { getDefaultHeaderHeight } from '@react-navigation/elements';
import Popup from '../component/Popup';
import './popups';
import type { AppNavigation } from '../navigation/routes';
import { hasRoute } from '../core/routeOpener';
import { isSignedIn } from '../core/session';
import { Metrics, StatusBarHeight, Theme } from '../core/Theme';
import { CameraIcon } from '../images/square/SquareIcons';
import HorizontalPager, { type HorizontalPagerHandle } from '../component/HorizontalPager';
import { runLaunchWork } from './launchWork';
import { FEED_TYPE } from './newsTypes';
import { postMediaActions } from './pickPostMedia';
import SquareFeedList from './SquareFeedList';

/**
 * Used by the bar's style and by the first pager height below, so the two stay in step.
 */
const TOP_BAR = 50;
/**
 * Parallel to FEEDS: title i names the feed on page i, so both lists must keep the same length and
 * order.
 */
const TITLES = ['推荐', '热门'] as const;
const FEEDS = [FEED_TYPE.推荐, FEED_TYPE.热门] as const;
// Until the pager area is measured: the window less the status bar, the top bar and a tab bar.
const FIRST_PAGER_HEIGHT = Metrics.height - StatusBarHeight - TOP_BAR - 50;

/** The "动态" tab: recommended and popular posts, and the start of a new post. */
export default function Square({ navigation }: { navigation: AppNavigation }) {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Starts as the window height and is replaced on layout; a video card passes it on as the
  // starting page height of the full-screen player.
  const [layoutHeight, setLayoutHeight] = useState(Metrics.height);
  const [pagerHeight, setPagerHeight] = useState(FIRST_PAGER_HEIGHT);
  const pager = useRef<HorizontalPagerHandle>(null);

  // The empty dependency list runs this once per mount, not on page changes.
  useEffect(() => {
    runLaunchWork();
  }, []);

  const selectTitle = (index: number) => {
    if (index === currentIndex) return;
    // The pager is moved by command because it takes no current page as a prop. The index is set
    // right after, so the title changes without waiting for the pager's own report.
    pager.current?.setPage(index);
    setCurrentIndex(index);
  };

  const publish = () => {
    // A signed-out user is sent to the login screen and the popup does not open; publishing has to
    // be tapped again afterwards.
    if (!isSignedIn()) {
      navigation.navigate('LoginIn');
      return;
    }
    Popup.showPhoto(
      postMediaActions((media) => {
        // The route is looked up when the media arrives, not when the popup opens. If the
        // navigator has no such route, nothing is opened.
        if (hasRoute(navigation, 'MineTrends')) navigation.navigate('MineTrends', media);
      }),
    );
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Adds the default height of a non-modal header with a top inset of 0, so the result is larger
    // than this view by one bare header.
    setLayoutHeight(height + getDefaultHeaderHeight({ width, height }, false, 0));
  };

  return (
    <View testID="square" style={styles.screen} onLayout={onLayout}>
      <View style={styles.topBar}>
        <View style={styles.side} />
        <View style={styles.titles}>
          {TITLES.map((title, i) => (
            <Pressable key={title} testID={`squareTitle-${i}`} accessibilityRole="button" onPress={() => selectTitle(i)}>
              <Text style={[styles.title, i === currentIndex ? styles.titleCurrent : styles.titleOther]}>{title}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable testID="squarePublish" accessibilityRole="button" accessibilityLabel="发布" onPress={publish} hitSlop={10}>
          <CameraIcon size={22} />
        </Pressable>
      </View>
      <View style={styles.pagerArea} onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}>
        <HorizontalPager
          ref={pager}
          testID="squarePager"
          width={Metrics.width}
          height={pagerHeight}
          pageCount={FEEDS.length}
          onPageSelected={setCurrentIndex}
          renderPage={(i) => <SquareFeedList type={FEEDS[i]} layoutHeight={layoutHeight} navigation={navigation} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: StatusBarHeight, backgroundColor: Theme.bg.card },
  topBar: { height: TOP_BAR, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  side: { width: 25 },
  titles: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  title: { marginHorizontal: 12 },
  titleCurrent: { fontSize: Theme.font.h2, color: Theme.text.black, fontWeight: 'bold' },
  titleOther: { fontSize: Theme.font.h3, color: Theme.text.hint },
  pagerArea: { flex: 1, backgroundColor: Theme.bg.page },
});
