/*
 * Draws an open box as vector shapes and plays one entrance when it mounts. A single animated
 * value running from 0 to 1 drives both the drop and the fade, so the two cannot drift apart.
 * Re-rendering does not replay it; only a new mount does.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import Svg, { Ellipse, Path, Rect } from 'react-native-svg';
import { useNativeDriver } from './animationDriver';
import { Theme } from '../core/Theme';

// Frames 0 to 40 of a 30-frame-per-second animation.
const PLAY_MS = Math.round((40 / 30) * 1000);

/** Empty-state drawing: an open box that drops in once and then stays. */
export function EmptyView() {
  // Held in a ref so that later renders reuse the same value and do not begin again at 0.
  const t = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Forty frames at 30 per second round to 1333 ms. The back easing runs a little past 1 before
    // it returns.
    const play = Animated.timing(t, { toValue: 1, duration: PLAY_MS, easing: Easing.out(Easing.back(1.5)), useNativeDriver });
    play.start();
    // Stops a run still in progress when the view unmounts.
    return () => play.stop();
  }, [t]);

  // Interpolation continues beyond its range by default, so the overshoot shows: at 1.1 the box is
  // 2.4 below its resting place.
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [-24, 0] });
  // Fully visible from 0.4 on; at 0.2 it is half faded. The flat last stretch keeps the overshoot
  // from changing it.
  const opacity = t.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0, 1, 1] });

  return (
    <Animated.View testID="emptyView" style={[styles.box, { opacity, transform: [{ translateY }] }]}>
      <Svg width={150} height={150} viewBox="0 0 150 150">
        <Ellipse cx={75} cy={128} rx={52} ry={7} fill={Theme.art.mist} />
        <Path d="M30 62 L75 48 L120 62 L75 76 Z" fill={Theme.art.cloud} />
        <Path d="M30 62 L75 76 L75 122 L30 108 Z" fill={Theme.art.shadow} />
        <Path d="M120 62 L75 76 L75 122 L120 108 Z" fill={Theme.art.deep} />
        <Path d="M30 62 L14 80 L59 94 L75 76 Z" fill={Theme.art.mist} />
        <Path d="M120 62 L136 80 L91 94 L75 76 Z" fill={Theme.art.cloud} />
        <Rect x={66} y={24} width={18} height={4} rx={2} fill={Theme.art.shadow} />
        <Rect x={88} y={34} width={10} height={4} rx={2} fill={Theme.art.cloud} />
        <Rect x={52} y={34} width={10} height={4} rx={2} fill={Theme.art.cloud} />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: 150, height: 150, alignSelf: 'center', marginTop: '30%' },
});

export default EmptyView;
