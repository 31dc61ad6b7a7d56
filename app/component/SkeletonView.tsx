/*
 * Draws placeholder bars whose opacities all derive from one animated value running from 0 to 1.
 * The value starts on mount and is stopped on unmount, and each bar reads its own later slice of
 * it.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useNativeDriver } from './animationDriver';
import { Theme } from '../core/Theme';

// Frames 0 to 56 of a 30-frame-per-second animation.
const PLAY_MS = Math.round((56 / 30) * 1000);

const BARS = ['45%', '100%', '80%', '60%'] as const;

/** Placeholder of content still loading: bars that fade in one after the other, once. */
export function SkeletonView() {
  const t = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const play = Animated.timing(t, { toValue: 1, duration: PLAY_MS, useNativeDriver });
    play.start();
    return () => play.stop();
  }, [t]);

  return (
    <View testID="skeletonView" style={styles.fill}>
      {BARS.map((width, i) => {
        // Four bars give steps of 1/5, so the starts are 0, 0.2, 0.4 and 0.6. The third bar stays
        // at 0.25 until 0.4 and is opaque from 0.6; the last is done at 0.8, which keeps its input
        // range rising towards 1.
        const start = i / (BARS.length + 1);
        const opacity = t.interpolate({
          inputRange: [start, start + 1 / (BARS.length + 1), 1],
          outputRange: [0.25, 1, 1],
          extrapolate: 'clamp',
        });
        return <Animated.View key={i} style={[styles.bar, { width, opacity }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', padding: 20, backgroundColor: Theme.bg.placeholder, overflow: 'hidden' },
  bar: { height: 10, maxHeight: '18%', marginBottom: 10, borderRadius: 5, backgroundColor: Theme.bg.skeleton },
});

export default SkeletonView;
