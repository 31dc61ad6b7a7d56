import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Theme } from '../core/Theme';
import { StarIcon } from '../images/shop/ShopIcons';

export interface RatingMarksProps {
  /** 0 to 5; whole marks are shown. */
  value: number;
  size?: number;
}

/** A read-only scale of five rating marks. */
export default function RatingMarks({ value, size = 14 }: RatingMarksProps) {
  const filled = Math.max(0, Math.min(5, Math.round(Number(value) || 0)));
  return (
    <View style={styles.row} accessibilityLabel={`${filled}星`} testID="ratingMarks">
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} testID={i < filled ? 'markOn' : 'markOff'} style={styles.mark}>
          <StarIcon size={size} filled={i < filled} color={Theme.colorPrimary} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { marginHorizontal: 1 },
});
