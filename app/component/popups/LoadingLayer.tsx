/*
 * Draws a dimmed layer with a centred loading animation and claims each touch that starts on it,
 * refusing to give it up when another view asks for it. Its props are ignored, so it offers the
 * user no way to close it and has to be removed from outside.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import LoadingAnimation from '../LoadingAnimation';
import { DIM_COLOR, type PopupBaseProps } from './types';

export type LoadingLayerProps = Partial<PopupBaseProps>;

/** Blocks the whole window while something runs; every touch ends here. */
export default function LoadingLayer(_props: LoadingLayerProps) {
  return (
    <View
      testID="loadingLayer"
      style={styles.layer}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <LoadingAnimation size={200} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: DIM_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
