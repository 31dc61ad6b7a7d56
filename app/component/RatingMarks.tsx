import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Theme } from '../core/Theme';
import { StarIcon } from '../images/shop/ShopIcons';

export interface RatingMarksProps {
  /** 0 to 5; whole marks are shown. */
  value: number;
  size?: number;
  /** Given: each mark is tapped to set the rating to it (1 to 5). */
  onChange?: (value: number) => void;
}

/** A scale of five rating marks; read-only unless `onChange` is given. */
export default function RatingMarks({ value, size = 14, onChange }: RatingMarksProps) {
  const filled = Math.max(0, Math.min(5, Math.round(Number(value) || 0)));
  return (
    <View style={styles.row} accessibilityLabel={`${filled}星`} testID="ratingMarks">
      {[0, 1, 2, 3, 4].map((i) => {
        const mark = <StarIcon size={size} filled={i < filled} color={Theme.colorPrimary} />;
        return onChange ? (
          <Pressable key={i} testID={`mark-${i + 1}`} accessibilityRole="button" accessibilityLabel={`${i + 1}星`} style={styles.mark} onPress={() => onChange(i + 1)}>
            <View testID={i < filled ? 'markOn' : 'markOff'}>{mark}</View>
          </Pressable>
        ) : (
          <View key={i} testID={i < filled ? 'markOn' : 'markOff'} style={styles.mark}>
            {mark}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { marginHorizontal: 1 },
});
