/*
 * Provides the two layers of a title bar that reacts to scrolling: a white background and a back
 * arrow. Both derive their opacity from the same Animated.Value owned by the parent. The arrow's
 * colour is React state instead, so the parent must also call updateOpacity through the ref.
 */
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { isIPhoneX, Metrics, Theme } from '../core/Theme';

export const TITLE_HEIGHT = isIPhoneX ? 99 : 75;

/** The white layer behind the title bar: clear at the top, opaque from 400 down. */
export function ProjectTitleBackground({ fade }: { fade: Animated.Value }) {
  // The fade is linear, so a value of 100 gives 0.25. Clamping keeps the opacity within 0 and 1
  // when the page is pulled above the top or scrolled beyond 400.
  const opacity = fade.interpolate({ inputRange: [0, 400], outputRange: [0, 1], extrapolate: 'clamp' });
  return <Animated.View pointerEvents="none" style={[styles.background, { opacity }]} />;
}

export type ProjectTitleBarHandle = { updateOpacity(dark: boolean): void };

/** The back arrow: white over the banner, dark once the page is scrolled past 200. */
export const ProjectTitleBar = forwardRef<ProjectTitleBarHandle, { fade: Animated.Value; onBack: () => void }>(
  function ProjectTitleBar({ fade, onBack }, ref) {
    const [dark, setDark] = useState(false);
    // The state setter keeps its identity, so the empty dependency list never leaves a stale
    // handle.
    useImperativeHandle(ref, () => ({ updateOpacity: setDark }), []);
    // The arrow fades out towards 200 and back in by 400, so 100 and 300 both give 0.5. A colour
    // change made at 200 happens while the arrow is invisible.
    const opacity = fade.interpolate({ inputRange: [0, 200, 400], outputRange: [1, 0, 1], extrapolate: 'clamp' });
    return (
      <Animated.View style={[styles.bar, { opacity }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="projectBack" style={styles.back} onPress={onBack}>
          <Svg width={20} height={20} viewBox="0 0 20 20">
            <Path d="M13 3 L6 10 L13 17" stroke={dark ? Theme.text.primary : Theme.white} strokeWidth={2.5} fill="none" />
          </Svg>
        </Pressable>
      </Animated.View>
    );
  },
);

const styles = StyleSheet.create({
  background: { position: 'absolute', top: 0, left: 0, width: Metrics.width, height: TITLE_HEIGHT, backgroundColor: Theme.bg.card },
  bar: { position: 'absolute', top: 0, left: 0, width: 70, height: TITLE_HEIGHT, justifyContent: 'flex-end' },
  back: { width: 60, height: 50, alignItems: 'center', justifyContent: 'center' },
});
