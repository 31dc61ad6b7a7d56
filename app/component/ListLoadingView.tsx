/*
 * Fills the space it is given with a card-coloured box and centres a loading animation of size 100
 * in it, holding no state of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import LoadingAnimation from './LoadingAnimation';
import { Theme } from '../core/Theme';

/** Footer of a list while a further page loads. */
export function ListLoadingView() {
  return (
    <View testID="listLoadingView" style={styles.fill}>
      <LoadingAnimation size={100} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.bg.card },
});

export default ListLoadingView;
