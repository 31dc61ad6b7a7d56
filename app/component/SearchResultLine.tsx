/*
 * Draws the summary row of a search, with the searched text and the count in the primary colour. A
 * long text is cut in the middle, which keeps the count at the end readable.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '../core/Theme';

/** "搜索到{text}的{word} {n} 个" with a thin line filling the rest of the row. */
export function SearchResultLine({ text, word, count }: { text: string; word: string; count: number }) {
  return (
    <View style={styles.row}>
      <Text numberOfLines={1} ellipsizeMode="middle" style={styles.text} testID="searchResultLine">
        {'搜索到'}
        <Text style={styles.primary}>{text}</Text>
        {`的${word} `}
        <Text style={styles.primary}>{count}</Text>
        {' 个'}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The text shrinks only when the row is too narrow; the line starts from zero width and takes what
 * is left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  text: { fontSize: 14, color: Theme.text.primary, flexShrink: 1 },
  primary: { color: Theme.colorPrimary },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Theme.line.divider, marginLeft: 10 },
});
