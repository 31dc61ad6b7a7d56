/*
 * Draws a faint full ring with a coloured arc over it and spins both at one turn per 900 ms. The
 * drawing itself stays still: one animated value drives the rotation of the view around it, from
 * mount until unmount.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { Theme } from '../core/Theme';
import { useNativeDriver } from './animationDriver';

type Props = { size: number };

/** Our looping loading animation: a ring with a turning arc, `size` square. */
export default function LoadingAnimation({ size }: Props) {
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Linear easing keeps the speed even, so the jump from 1 back to 0 is not seen: 360deg and
    // 0deg look the same.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The ring takes about a third of the box, the rest stays clear like the frame of an animation.
  const ring = Math.round(size * 0.32);
  // For size 100 the ring is 32, the stroke 3 and the radius 14.5; the floor of 2 keeps small
  // rings visible.
  const stroke = Math.max(2, Math.round(ring / 10));
  // A stroke is centred on its path, so half of it on each side must fit inside the ring's box.
  const r = (ring - stroke) / 2;
  const c = 2 * Math.PI * r;

  return (
    <View testID="loadingAnimation" style={[styles.box, { width: size, height: size }]}>
      <Animated.View style={{ width: ring, height: ring, transform: [{ rotate }] }}>
        <Svg width={ring} height={ring}>
          <Circle cx={ring / 2} cy={ring / 2} r={r} stroke={Theme.line.light} strokeWidth={stroke} fill="none" />
          <Circle
            cx={ring / 2}
            cy={ring / 2}
            r={r}
            stroke={Theme.colorPrimary}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${c * 0.3} ${c}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
