/*
 * Loads one project and shows it as a long scroll page with a section bar, title bar and bottom
 * bar laid over it. The scroll offset is the shared driver: it moves the section bar, fades the
 * title and, through a listener, picks the current section. Section layouts feed that choice and
 * the jumps made by pressing a tab. Full screen video hides the overlays, locks scrolling and
 * changes what going back does.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type ScrollView } from 'react-native';
import { LoadingView } from '../component';
import { isIPhoneX, Theme } from '../core/Theme';
import { useApiLoad } from '../core/useApiLoad';
import type { ScreenProps } from '../navigation/routes';
import ProjectBanner, { type ProjectBannerHandle } from './ProjectBanner';
import ProjectBottomBar from './ProjectBottomBar';
import ProjectOverview from './ProjectOverview';
import ProjectReturns from './ProjectReturns';
import ProjectStory from './ProjectStory';
import ProjectSummary from './ProjectSummary';
import { ProjectTitleBackground, ProjectTitleBar, type ProjectTitleBarHandle } from './ProjectTitle';
import { projectApi } from './projectApi';
import { nextSectionIndex } from './scrollRules';

const SECTIONS = ['故事', '项目', '回报'] as const;
/**
 * Distance from the top of the page at which the section bar comes to rest.
 */
const STICKY_TOP = isIPhoneX ? 44 : 20;

/** One funding project: banner, summary, the three sections and the bottom bar. */
export default function Project({ navigation, route }: ScreenProps<'Project'>) {
  // Route parameters may arrive as text, so the ID is made a number before it is used in requests.
  const ID = Number(route.params.ID);
  // The detail is asked for 500 ms after the screen opens.
  const [asked, setAsked] = useState(false);
  // Null stands in for the request until the delay is over; asked is in the dependency list so
  // that the change starts the load.
  const detail = useApiLoad(asked ? projectApi.detail(ID) : null, [ID, asked]);
  const project = detail.data;
  const [index, setIndex] = useState(0);
  const [fullScreen, setFullScreen] = useState(false);
  // Null until the placeholder strip in the scroll content has been measured; the section bar is
  // not rendered before that.
  const [barTop, setBarTop] = useState<number | null>(null);
  const scrollY = useRef(new Animated.Value(0)).current;
  const scroll = useRef<ScrollView>(null);
  const banner = useRef<ProjectBannerHandle>(null);
  const titleBar = useRef<ProjectTitleBarHandle>(null);
  // Mutable copy for handlers that are registered once: they read current values here without
  // being attached again. The state beside it exists to cause renders.
  const live = useRef({ index: 0, layoutY: [0, 0, 0], dark: false, fullScreen: false });
  // Last layout of each section: the story's frames keep growing after the first one.
  const sections = useRef([0, 1, 2].map(() => ({ y: 0, height: 0 })));

  useEffect(() => {
    const timer = setTimeout(() => setAsked(true), 500);
    // Leaving the screen within the delay cancels the request before it is made.
    return () => clearTimeout(timer);
  }, []);

  // Back while the video fills the screen leaves full screen and stays.
  useEffect(
    () =>
      // Test navigators may come without events.
      navigation.addListener?.('beforeRemove', (e) => {
        if (!live.current.fullScreen) return;
        // Cancels the navigation, then toggles the banner, which calls onFullScreen(false) and so
        // clears the flag. The next back action is let through.
        e.preventDefault();
        banner.current?.onFullscreen();
      }),
    [navigation],
  );

  // Runs on every offset change but touches the title bar and the state only when a threshold or
  // section is crossed, so ordinary scrolling does not render the page again.
  useEffect(() => {
    const id = scrollY.addListener(({ value: y }) => {
      const s = live.current;
      // The dark flag makes each switch happen once per crossing. At exactly 200 neither branch
      // applies and the title bar keeps its look.
      if (y > 200 && !s.dark) {
        s.dark = true;
        titleBar.current?.updateOpacity(true);
      } else if (y < 200 && s.dark) {
        s.dark = false;
        titleBar.current?.updateOpacity(false);
      }
      const next = nextSectionIndex(s.index, y, s.layoutY);
      if (next !== s.index) {
        s.index = next;
        setIndex(next);
      }
    });
    return () => scrollY.removeListener(id);
  }, [scrollY]);

  // Returns to the top first, because the banner sits there and scrolling is locked while the
  // video fills the screen.
  const onFullScreen = useCallback((flag: boolean) => {
    scroll.current?.scrollTo({ y: 0, animated: false });
    live.current.fullScreen = flag;
    setFullScreen(flag);
  }, []);

  const onPress = (n: number) => {
    // Stops 70 short of the section top so the heading is not hidden under the bars: a section at
    // 1000 scrolls to 930.
    scroll.current?.scrollTo({ y: live.current.layoutY[n] - 70, animated: false });
    // The ref is set along with the state, so the scroll listener continues from the pressed
    // section and not from the old one.
    live.current.index = n;
    setIndex(n);
  };

  // Lets the returns section and the bottom bar pause the video without knowing the banner.
  const onPause = useCallback(() => banner.current?.onPause(), []);
  // The sections sit one under the other, so each top follows from the first top and the
  // heights above it. The browser reports a section only when its own size changes, not
  // when one above it grows and pushes it down.
  const sectionLayout = (n: number) => (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    // Every section's height is kept, but only the first section's y is used below.
    sections.current[n] = { y, height };
    let top = sections.current[0].y;
    // With a first top of 600 and heights of 400, 300 and 500, the tops become 600, 1000 and 1300.
    // A story that grows by 50 moves the other two to 1050 and 1350 without events of their own.
    live.current.layoutY = sections.current.map((section) => {
      const here = top;
      top += section.height;
      return here;
    });
  };

  // The bar lies outside the scroll view and imitates moving with it. With barTop 500 and a sticky
  // top of 20 the range ends at 480: at offset 200 the bar is at 300, and from 480 on it stays at
  // 20. Math.max keeps the input range increasing when barTop is small.
  const barTranslate = useMemo(
    () =>
      barTop === null
        ? null
        : scrollY.interpolate({
            inputRange: [-1, 0, Math.max(1, barTop - STICKY_TOP)],
            outputRange: [barTop + 1, barTop, STICKY_TOP],
            extrapolateLeft: 'extend',
            extrapolateRight: 'clamp',
          }),
    [barTop, scrollY],
  );

  // Must stay below all the hooks, which have to run in the same order on every render, loaded or
  // not.
  if (!project) return <LoadingView />;

  return (
    <View style={styles.page}>
      <Animated.ScrollView
        ref={scroll}
        bounces={false}
        scrollEnabled={!fullScreen}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        contentContainerStyle={styles.content}
      >
        <ProjectBanner ref={banner} imageUrl={project.ImageUrl} videoUrl={project.VideoUrl} onFullScreen={onFullScreen} />
        <ProjectSummary project={project} />
        <View testID="projectSectionStrip" style={styles.strip} onLayout={(e) => setBarTop(e.nativeEvent.layout.y)} />
        <View testID="projectSection-0" onLayout={sectionLayout(0)}>
          <ProjectStory project={project} />
        </View>
        <View testID="projectSection-1" onLayout={sectionLayout(1)}>
          <ProjectOverview project={project} />
        </View>
        <View testID="projectSection-2" onLayout={sectionLayout(2)}>
          <ProjectReturns project={project} projectID={ID} navigation={navigation} onPause={onPause} />
        </View>
      </Animated.ScrollView>
      {fullScreen ? null : (
        <>
          <ProjectTitleBackground fade={scrollY} />
          {barTranslate ? (
            <Animated.View style={[styles.sectionBar, { transform: [{ translateY: barTranslate }] }]}>
              {SECTIONS.map((label, n) => (
                <Pressable key={label} accessibilityRole="tab" accessibilityState={{ selected: n === index }} style={styles.section} onPress={() => onPress(n)}>
                  <Text style={[styles.sectionText, n === index && styles.sectionCurrent]}>{label}</Text>
                  {n === index ? <View style={styles.mark} /> : null}
                </Pressable>
              ))}
            </Animated.View>
          ) : null}
          <ProjectTitleBar ref={titleBar} fade={scrollY} onBack={() => navigation.goBack()} />
          <ProjectBottomBar project={project} projectID={ID} navigation={navigation} onPause={onPause} />
        </>
      )}
    </View>
  );
}

/**
 * The strip and the section bar share the height 55: the strip reserves the space in the content
 * that the overlaid bar covers before it sticks.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.card },
  content: { paddingBottom: 80 },
  strip: { height: 55, marginTop: 30, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.line.light },
  sectionBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 55,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 60,
    backgroundColor: Theme.bg.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.line.light,
  },
  section: { alignItems: 'center', justifyContent: 'center' },
  sectionText: { fontSize: 16, color: Theme.text.hint },
  sectionCurrent: { color: Theme.text.primary },
  mark: { width: 15, height: 2, backgroundColor: Theme.text.primary, marginTop: 4 },
});
