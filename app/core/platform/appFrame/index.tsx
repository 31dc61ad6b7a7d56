import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WEB_COLUMN_MAX_WIDTH, Theme } from '../../Theme';

/** In a desktop browser the app shows as a phone-sized column in the middle of the page. */
export function AppFrame({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.bg.frame, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, backgroundColor: Theme.bg.card, overflow: 'hidden' },
});
