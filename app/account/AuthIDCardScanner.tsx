/*
 * Shows a live camera under a mask and returns one picture to the screen that opened it. The
 * preview must report ready before the shutter does anything, and a flag keeps a second shot from
 * starting while the first is running. The picture is passed through the `onTakePicture` function
 * in the route, after the screen has asked to go back.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Toast } from '../component/Toast';
import { CameraPreview, type CameraHandle } from '../core/platform/camera';
import type { ScreenProps } from '../navigation/routes';
import { isIPhoneX, Metrics, Theme } from '../core/Theme';

/**
 * Worked out once when the module loads. On a screen 375 wide the window is 337.5 wide and about
 * 213.6 high.
 */
const WINDOW_WIDTH = 0.9 * Metrics.width;
const WINDOW_HEIGHT = WINDOW_WIDTH / 1.58;
const MASK = Theme.shade.scrim;

/** "扫一扫": the camera over a dimmed mask with a card-shaped window; " 拍照 " hands the picture back. */
export default function AuthIDCardScanner({ navigation, route }: ScreenProps<'AuthIDCardScanner'>) {
  const camera = useRef<CameraHandle>(null);
  // State, because the shutter has to be redrawn when the camera becomes ready.
  const [ready, setReady] = useState(false);
  // A ref, because it must change at once: two quick taps could both see an old state value before
  // the next render.
  const taking = useRef(false);

  const take = async () => {
    if (!ready || taking.current) return;
    taking.current = true;
    try {
      // Gives undefined when the preview is not mounted; the screen then stays open without a
      // message.
      const picture = await camera.current?.takePicture();
      if (!picture) return;
      // Going back comes first, so whatever the callback navigates to or shows acts on the opener
      // and not on the scanner.
      navigation.goBack();
      route.params.onTakePicture({ ...picture });
    } catch (error) {
      console.log('take picture failed', error);
    } finally {
      // Runs after success, after the early return and after an error, so a failed shot can be
      // tried again.
      taking.current = false;
    }
  };

  return (
    <View style={styles.screen}>
      <CameraPreview
        ref={camera}
        style={StyleSheet.absoluteFill}
        onReady={() => setReady(true)}
        onError={(error) => {
          // If the camera never becomes ready, the shutter stays dimmed and inactive, and the back
          // button is the way out.
          console.log('camera failed', error);
          Toast.show('无法打开相机');
        }}
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={styles.maskFill} />
        <View style={styles.middle}>
          <View style={styles.maskFill} />
          <View testID="scannerWindow" style={styles.window} />
          <View style={styles.maskFill} />
        </View>
        <View style={styles.maskFill} />
      </View>
      <View style={[styles.header, isIPhoneX && styles.headerNotched]}>
        <Pressable testID="scannerBack" accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => navigation.goBack()}>
          <Svg width={22} height={22} viewBox="0 0 24 24">
            <Path d="M15 4 L7 12 L15 20" stroke={Theme.white} strokeWidth={2.4} fill="none" strokeLinecap="round" />
          </Svg>
        </Pressable>
        <Text style={styles.title}>扫一扫</Text>
        <View style={styles.back} />
      </View>
      <View style={styles.bottom}>
        <Pressable testID="scannerShoot" accessibilityRole="button" style={[styles.shoot, !ready && styles.shootWaiting]} onPress={take}>
          <Text style={styles.shootText}> 拍照 </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The mask is three stacked parts. The middle one has the height of the window, and the equal
 * `maskFill` parts share the rest, which centres the window in both directions. The header ends in
 * an empty box of the `back` size, so the title stays centred opposite the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.black },
  maskFill: { flex: 1, backgroundColor: MASK },
  middle: { height: WINDOW_HEIGHT, flexDirection: 'row' },
  window: { width: WINDOW_WIDTH, height: WINDOW_HEIGHT, borderWidth: 1, borderColor: Theme.white },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: 70, paddingTop: 20, flexDirection: 'row', alignItems: 'center' },
  headerNotched: { height: 94, paddingTop: 44 },
  back: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: Theme.font.xl, color: Theme.text.inverse },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 50, alignItems: 'center' },
  shoot: { paddingHorizontal: 30, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.white },
  shootWaiting: { opacity: 0.6 },
  shootText: { fontSize: Theme.font.lg, color: Theme.text.black },
});
