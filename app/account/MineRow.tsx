/*
 * Lays out one pressable row from its props alone and leaves the action to onPress.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ArrowRight } from '../images/mine/MineIcons';
import { Theme } from '../core/Theme';

/**
 * Leaving out note and value is decided differently: an empty note is dropped, but value is
 * dropped only when undefined. A count of 0 is therefore drawn, and a caller that wants it hidden
 * must pass undefined.
 */
export type MineRowProps = {
  testID: string;
  icon?: React.ReactNode;
  title: string;
  note?: string;
  value?: string | number;
  onPress: () => void;
};

/** A white row of the "我的" tab: picture, title, an optional grey note or count, an arrow. */
export default function MineRow({ testID, icon, title, note, value, onPress }: MineRowProps) {
  // The !! turns the icon node into a boolean, so the style array holds either the extra margin or
  // false, which React Native ignores.
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
      {icon}
      <Text style={[styles.title, !!icon && styles.titleAfterIcon]}>{title}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      <View style={styles.fill} />
      {value !== undefined ? <Text style={styles.value}>{value}</Text> : null}
      <ArrowRight />
    </Pressable>
  );
}

/**
 * The fill view takes the free width, which keeps value and arrow at the right edge.
 */
const styles = StyleSheet.create({
  row: { height: 55, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.bg.card },
  title: { fontSize: Theme.font.base, color: Theme.text.primary },
  titleAfterIcon: { marginLeft: 10 },
  note: { marginLeft: 10, fontSize: Theme.font.xs, color: Theme.text.hint },
  fill: { flex: 1 },
  value: { marginRight: 6, fontSize: Theme.font.base, color: Theme.text.primary },
});
