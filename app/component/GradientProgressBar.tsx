import React from 'react';
import { StyleSheet, View, type ColorValue, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Theme } from '../core/Theme';

export type GradientProgressBarProps = {
  inactiveColor?: ColorValue;
  /** Two or more colours, left to right. */
  colors: readonly ColorValue[];
  /** Width of the bar: a length or a percentage text such as "40%". */
  progress: DimensionValue;
  style?: StyleProp<ViewStyle>;
};

export function GradientProgressBar({ inactiveColor, colors, progress, style }: GradientProgressBarProps) {
  // The gradient needs two stops; a single colour is drawn flat.
  const stops = (colors.length >= 2 ? colors : [colors[0] ?? Theme.transparent, colors[0] ?? Theme.transparent]) as unknown as readonly [
    ColorValue,
    ColorValue,
    ...ColorValue[],
  ];
  return (
    <View style={[styles.track, { backgroundColor: inactiveColor }]}>
      <LinearGradient
        testID="gradientProgressBar"
        colors={stops}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.bar, { width: progress }, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', overflow: 'hidden' },
  bar: { height: '100%' },
});

export default GradientProgressBar;
