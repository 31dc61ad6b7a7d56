import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '../core/Theme';

/** One line of an order's pay info: its name on the left, its value on the right. */
export function InfoRow({ name, value, testID }: { name: string; value: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.info}>
      <Text style={styles.infoName}>{name}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  info: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5 },
  infoName: { fontSize: Theme.font.sm, color: Theme.text.secondary },
  infoValue: { fontSize: Theme.font.sm, color: Theme.text.primary },
});
