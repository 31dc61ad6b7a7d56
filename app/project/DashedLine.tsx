/*
 * Measures its own width through onLayout and fills it with evenly spaced dashes.
 */
import React, { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type DashedLineProps = {
  style?: StyleProp<ViewStyle>;
  dashGap?: number;
  dashLength?: number;
  dashStyle?: StyleProp<ViewStyle>;
};

/** A row of dashes filling its measured width; nothing before the first measurement. */
export default function DashedLine({ style, dashGap = 2, dashLength = 4, dashStyle }: DashedLineProps) {
  const [width, setWidth] = useState(0);
  // Rounding up covers the whole width: 100 wide with the defaults gives ceil(100 / 6) = 17
  // dashes, 102 in total, and the container's hidden overflow cuts off the excess.
  const count = width > 0 ? Math.ceil(width / (dashGap + dashLength)) : 0;
  return (
    <View testID="dashedLine" style={[{ flexDirection: 'row', overflow: 'hidden' }, style]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID="dash" style={[{ width: dashLength, marginHorizontal: dashGap / 2 }, dashStyle]} />
      ))}
    </View>
  );
}
