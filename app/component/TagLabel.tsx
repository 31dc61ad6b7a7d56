/*
 * Draws a short text as a rounded tag. The right and bottom margins belong to the tag itself, so
 * tags set side by side or in wrapped rows are spaced without help from the parent.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '../core/Theme';

export type TagLabelProps = { text: string };

export function TagLabel({ text }: TagLabelProps) {
  return (
    <View style={styles.tag}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    borderRadius: 20,
    paddingVertical: 4,
    paddingHorizontal: 8,
    marginRight: 10,
    marginBottom: 15,
    backgroundColor: Theme.bg.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: Theme.font.xs, color: Theme.text.light, textAlign: 'center' },
});

export default TagLabel;
