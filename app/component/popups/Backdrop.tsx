import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { DIM_COLOR, type PopupBaseProps } from './types';

export type BackdropProps = PopupBaseProps;

/** The dimmed layer over the whole window; a press closes when `close` allows it. */
export default function Backdrop({ close, onClose }: BackdropProps) {
  return (
    <Pressable
      testID="popupBackdrop"
      accessible={false}
      style={styles.layer}
      onPress={() => {
        if (close) onClose();
      }}
    />
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: DIM_COLOR },
});
