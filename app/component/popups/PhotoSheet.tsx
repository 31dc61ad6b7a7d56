/*
 * Slides up a sheet for choosing where a picture or video comes from, and runs the action given
 * for the pressed row. The rows, cancel included, share one handler factory, so they follow the
 * same rule: onClose if the close flag allows it, then the action. The slide is a transform on the
 * sheet alone; the backdrop is there at once.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { isIPhoneX, Theme } from '../../core/Theme';
import { useNativeDriver } from '../animationDriver';
import Backdrop from './Backdrop';
import type { PopupBaseProps } from './types';

export type PhotoSheetProps = PopupBaseProps & {
  takePhoto?: () => void;
  selectGallery?: () => void;
  selectVideo?: () => void;
};

export default function PhotoSheet({ takePhoto, selectGallery, selectVideo, close, onClose }: PhotoSheetProps) {
  // Starts the sheet 180 lower than its resting place. With three rows and no notch it is 55 + 56
  // + 65 = 176 high, so it begins just outside the window. The ref keeps the same animated value
  // across renders.
  const offset = useRef(new Animated.Value(180)).current;

  useEffect(() => {
    const rise = Animated.spring(offset, { toValue: 0, useNativeDriver });
    rise.start();
    // Stops the spring when the sheet is unmounted before it has settled.
    return () => rise.stop();
  }, [offset]);

  // Builds the press handler for a row. Without an action, as for cancel or a photo row whose prop
  // was not given, a press only closes; with close false it then does nothing. The video row is
  // different: it is not drawn at all without its action.
  const choose = (action?: () => void) => () => {
    if (close) onClose();
    action?.();
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <Backdrop close={close} onClose={onClose} />
      <Animated.View testID="photoSheet" style={[styles.sheet, { transform: [{ translateY: offset }] }]}>
        <Row text="拍照" onPress={choose(takePhoto)} />
        <Row text="从相册中选择" onPress={choose(selectGallery)} style={styles.gap1} />
        {selectVideo ? <Row text="上传视频" onPress={choose(selectVideo)} style={styles.gap1} /> : null}
        <Row text="取消" onPress={choose()} style={[styles.gap10, isIPhoneX && styles.notchedCancel]} />
      </Animated.View>
    </View>
  );
}

function Row({ text, onPress, style }: { text: string; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable accessibilityRole="button" style={[styles.row, style]} onPress={onPress}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Theme.bg.field },
  row: { height: 55, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.bg.card },
  gap1: { marginTop: 1 },
  gap10: { marginTop: 10 },
  notchedCancel: { height: 70, paddingBottom: 20 },
  text: { fontSize: Theme.font.lg, color: Theme.text.black },
});
