/*
 * Shows a title and a search pill in a header whose height and opacity spring between an open and
 * a folded state. The parent drives it through the ref handle, not through props, so folding needs
 * no render. A small record in a ref remembers the current state and whether a move is under way,
 * and decides which requests are taken.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { isIOS, isIPhoneX, Theme } from '../core/Theme';
import type { AppNavigation } from '../navigation/routes';

export type HomeHeaderProps = {
  title: string;
  /** Search type: 1 projects, 2 products. */
  type: number;
  navigation: Pick<AppNavigation, 'navigate'>;
};

export type HomeHeaderHandle = {
  onFlod(done?: () => void): void;
  onOpen(done?: () => void): void;
};

/**
 * Open and folded heights differ by 60 on either kind of device, exactly the height of the row, so
 * folding takes away the row and leaves the space above it.
 */
export const HEADER_OPEN = isIPhoneX ? 104 : 80;
export const HEADER_FOLDED = isIPhoneX ? 44 : 20;
/** How long the header counts as moving where the spring does not settle at once. */
export const SETTLE_MS = 300;

function SearchIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Circle cx={9} cy={9} r={6} stroke={Theme.text.search} strokeWidth={2} fill="none" />
      <Path d="M13.5 13.5 L18 18" stroke={Theme.text.search} strokeWidth={2} />
    </Svg>
  );
}

/** The tab's title and search pill; folds away while its list scrolls down. */
const HomeHeader = forwardRef<HomeHeaderHandle, HomeHeaderProps>(function HomeHeader({ title, type, navigation }, ref) {
  const height = useRef(new Animated.Value(HEADER_OPEN)).current;
  const opacity = useRef(new Animated.Value(1)).current;
  // Kept in a ref so that a burst of scroll-driven calls sees each change at once, before any
  // render.
  const state = useRef({ isFlod: false, Animating: false });

  useImperativeHandle(ref, () => {
    const move = (fold: boolean, done?: () => void) => {
      const s = state.current;
      // A request made during a move, or for the state already reached, is dropped and not queued.
      // Its done callback is not called, so callers must not wait for it.
      if (s.Animating || s.isFlod === fold) return;
      s.Animating = true;
      // Height is a layout property, which the native driver cannot animate, so both springs run
      // in JavaScript. done follows when the pair has ended.
      Animated.parallel([
        Animated.spring(height, { toValue: fold ? HEADER_FOLDED : HEADER_OPEN, useNativeDriver: false }),
        Animated.spring(opacity, { toValue: fold ? 0 : 1, useNativeDriver: false }),
      ]).start(() => done?.());
      const settle = () => {
        s.isFlod = fold;
        s.Animating = false;
      };
      // On iOS the state flips at once, so an opposite request can turn the springs round in
      // mid-move. Elsewhere requests are ignored for 300 ms, a fixed time that does not depend on
      // when the springs end.
      if (isIOS) settle();
      else setTimeout(settle, SETTLE_MS);
    };
    // height and opacity come from refs and never change, so the parent keeps the same handle
    // object for as long as the header is mounted.
    return { onFlod: (done) => move(true, done), onOpen: (done) => move(false, done) };
  }, [height, opacity]);

  return (
    <Animated.View style={[styles.box, { height }]}>
      <Animated.View style={[styles.row, { opacity }]}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.gap} />
        <Pressable
          accessibilityRole="search"
          testID="homeSearch"
          style={styles.pill}
          onPress={() => navigation.navigate('Search', { type })}
        >
          <SearchIcon />
          <Text style={styles.pillText}>搜索</Text>
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
});

export default HomeHeader;

/**
 * The row is held to the bottom of the box and the overflow is cut off, so a shrinking box hides
 * the row from its top edge.
 */
const styles = StyleSheet.create({
  box: { justifyContent: 'flex-end', overflow: 'hidden', backgroundColor: Theme.bg.card },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 60 },
  title: { fontSize: 30, color: Theme.text.black },
  gap: { flex: 1 },
  pill: { width: 200, height: 30, borderRadius: 15, backgroundColor: Theme.bg.field, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  pillText: { fontSize: 10, color: Theme.text.search, marginLeft: 4 },
});
