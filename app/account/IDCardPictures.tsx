/*
 * Provides the card size shared by the photo and sample pages, and a vector drawing of either side
 * of the card. The size is worked out once, when the module loads, so it does not follow a later
 * change of window width.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';
import { Metrics, Theme } from '../core/Theme';

/** Card pictures on the photo and sample pages: 0.9 of the window less 60, in the card's proportions. */
export const CARD_WIDTH = 0.9 * (Metrics.width - 60);
/**
 * At a window width of 375, the card is 0.9 * 315 = 283.5 wide and 283.5 / 1.58, about 179.4,
 * high. The 158 by 100 viewBox below has the same ratio, so the drawing fills the card without
 * empty margins; change both together.
 */
export const CARD_HEIGHT = CARD_WIDTH / 1.58;

/** A drawn sample of the card's front (portrait at the right) or back (emblem at the left). */
export function CardSample({ side, testID }: { side: 'front' | 'back'; testID?: string }) {
  // On the front, the text bars start at x 12 and the longest of the upper four ends at 92, clear
  // of the portrait, which begins at 104. The bottom bar ends at 144, level with the portrait's
  // right edge.
  const front = side === 'front';
  return (
    <View testID={testID} style={styles.card}>
      <Svg width={CARD_WIDTH} height={CARD_HEIGHT} viewBox="0 0 158 100">
        <Rect x={0} y={0} width={158} height={100} rx={6} fill={Theme.art.cardFace} stroke={Theme.art.cardEdge} />
        {front ? (
          <>
            <Rect x={104} y={16} width={40} height={52} rx={3} fill={Theme.art.cardEdge} />
            <Circle cx={124} cy={34} r={9} fill={Theme.art.cardPhoto} />
            {[18, 30, 42, 54].map((y) => (
              <Rect key={y} x={12} y={y} width={y === 54 ? 80 : 60} height={6} rx={2} fill={Theme.art.cardLine} />
            ))}
            <Rect x={12} y={78} width={132} height={8} rx={2} fill={Theme.art.cardLine} />
          </>
        ) : (
          <>
            <Circle cx={28} cy={30} r={16} fill={Theme.art.cardPortrait} />
            <Rect x={54} y={22} width={90} height={8} rx={2} fill={Theme.art.cardLine} />
            <Rect x={54} y={36} width={70} height={6} rx={2} fill={Theme.art.cardLine} />
            <Rect x={40} y={66} width={104} height={6} rx={2} fill={Theme.art.cardLine} />
            <Rect x={40} y={78} width={104} height={6} rx={2} fill={Theme.art.cardLine} />
          </>
        )}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, alignSelf: 'center' },
});
