/*
 * Lets the user choose the second of a video that becomes its cover. Dragging on the strip sends a
 * time here, which is clamped, remembered and sought in the paused video, so the frame on view
 * matches the remembered second. Confirming passes that second to the callback from the route and
 * goes back; leaving any other way does not call it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import LoadingView from '../component/LoadingView';
import PageHeader from '../component/PageHeader';
import VideoView, { type VideoViewHandle } from '../core/platform/videoView';
import type { ScreenProps } from '../navigation/routes';
import { Metrics, Theme } from '../core/Theme';
import { clampCoverSecond } from './publishRules';
import Trimmer from './Trimmer';

/**
 * Until this has passed a loading view stands in, and neither the video nor the strip is mounted.
 */
const REVEAL_MS = 500;

/** "设置封面": the paused video shows the frame under the strip's handle; "确定" keeps that second. */
export default function SquarePublishCover({ navigation, route }: ScreenProps<'SquarePublishCover'>) {
  const { video, selectTime } = route.params;
  const [loading, setLoading] = useState(true);
  // A ref, since moving the handle needs a seek but no redraw. It starts at 0, so confirming
  // without touching the strip keeps the first frame.
  const second = useRef(0);
  // Undefined until the video loads; a drag before that is clamped without a known end.
  const duration = useRef<number | undefined>(undefined);
  const player = useRef<VideoViewHandle>(null);

  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), REVEAL_MS);
    // Stops the timer from setting state after the screen has gone.
    return () => clearTimeout(timer);
  }, []);

  const onChange = (at: number) => {
    // A frame exactly at the end does not exist: the last one is a little before it.
    second.current = clampCoverSecond(at, duration.current);
    player.current?.seek(second.current);
  };

  const confirm = () => {
    // The callback is optional and runs before going back, so the caller has the value when its
    // screen returns.
    selectTime?.(second.current);
    navigation.goBack();
  };

  if (loading) {
    return (
      <View testID="squarePublishCover" style={styles.screen}>
        <PageHeader navigation={navigation} title="设置封面" />
        <LoadingView />
      </View>
    );
  }
  const width = Metrics.width * 0.6;
  // Keeps the video's proportions at 60 % of the window width. For a 1080 by 1920 video and a
  // window of 400, the width is 240 and the height about 427. An unknown width of 0 would divide
  // by zero, so the box becomes a square.
  const height = video.width > 0 ? (Metrics.width / video.width) * video.height * 0.6 : width;
  return (
    <View testID="squarePublishCover" style={styles.screen}>
      <PageHeader
        navigation={navigation}
        title="设置封面"
        right={() => (
          <Pressable testID="coverConfirm" accessibilityRole="button" style={styles.confirm} onPress={confirm}>
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        )}
      />
      <View style={styles.body}>
        <VideoView
          ref={player}
          testID="coverVideo"
          source={video.path}
          paused
          muted
          fit="contain"
          style={{ width, height }}
          onLoad={(d) => (duration.current = d)}
        />
        <View style={styles.gap} />
        <Trimmer source={video.path} onChange={onChange} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Theme.bg.card },
  body: { alignItems: 'center', paddingTop: 40 },
  gap: { height: 40 },
  confirm: { width: 80, alignItems: 'flex-end', paddingRight: 15, justifyContent: 'center', height: 44 },
  confirmText: { fontSize: Theme.font.base, color: Theme.colorPrimary },
});
