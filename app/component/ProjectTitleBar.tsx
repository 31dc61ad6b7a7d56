import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { AppNavigation } from '../navigation/routes';
import { isIPhoneX, Theme } from '../core/Theme';

/** Height of the top bar over a detail page's banner. */
export const TITLE_BAR_HEIGHT = isIPhoneX ? 99 : 75;

type Fade = Animated.Value | Animated.AnimatedInterpolation<number>;

/** Fades the scroll offset into the background's opacity: 0 at the top, 1 from 400 on. */
export function backgroundFade(offset: Animated.Value) {
  return offset.interpolate({ inputRange: [0, 400], outputRange: [0, 1], extrapolate: 'clamp' });
}

/** The back arrow's opacity: 1 at the top, 0 at 200, 1 again from 400 on. */
export function barFade(offset: Animated.Value) {
  return offset.interpolate({ inputRange: [0, 200, 400], outputRange: [1, 0, 1], extrapolate: 'clamp' });
}

/** Whether the bar turns dark (true), light (false) or stays as it is (null) at a scroll offset. */
export function darkAt(offset: number): boolean | null {
  if (offset > 200) return true;
  if (offset < 200) return false;
  return null;
}

/** The white layer behind the bar, fading in as the page scrolls. */
export function ProjectTitleBackground({ fade }: { fade: Fade }) {
  return <Animated.View pointerEvents="none" style={[styles.background, { opacity: fade }]} />;
}

export interface ProjectTitleBarHandle {
  /** true: the dark arrow (over the white layer); false: the white one (over the banner). */
  updateOpacity(dark: boolean): void;
}

/** The back button over a detail page's banner. */
export const ProjectTitleBar = forwardRef<ProjectTitleBarHandle, { navigation: Pick<AppNavigation, 'goBack'>; fade: Fade }>(
  function ProjectTitleBar({ navigation, fade }, ref) {
    const [dark, setDark] = useState(false);
    useImperativeHandle(ref, () => ({ updateOpacity: setDark }), []);
    return (
      <Animated.View style={[styles.bar, { opacity: fade }]}>
        <Pressable testID="titleBarBack" accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => navigation.goBack()}>
          <View testID={dark ? 'titleBarArrowDark' : 'titleBarArrowLight'}>
            <Svg width={20} height={20} viewBox="0 0 24 24">
              <Path
                d="M15 4l-8 8 8 8"
                stroke={dark ? Theme.text.black : Theme.text.inverse}
                strokeWidth={2.2}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            </Svg>
          </View>
        </Pressable>
      </Animated.View>
    );
  },
);

const styles = StyleSheet.create({
  background: { position: 'absolute', top: 0, left: 0, right: 0, height: TITLE_BAR_HEIGHT, backgroundColor: Theme.bg.card },
  bar: { position: 'absolute', top: 0, left: 0, width: 70, height: TITLE_BAR_HEIGHT, justifyContent: 'flex-end' },
  back: { width: 60, height: 50, alignItems: 'center', justifyContent: 'center' },
});
