import React from 'react';
import { StyleSheet, View } from 'react-native';
import LoadingAnimation from './LoadingAnimation';
import { Theme } from '../core/Theme';

/** Stands in for a screen's content until its first data arrive. */
export function LoadingView() {
  return (
    <View testID="loadingView" style={styles.fill}>
      <LoadingAnimation size={200} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.bg.card },
});

export default LoadingView;
