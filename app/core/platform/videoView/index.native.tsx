/*
 * Plays a video through expo-video, with an optional poster on top until the first frame is
 * rendered. Effects push the pause and mute props into the player, and the player's load and time
 * events come back out through the callbacks. The hook makes a new player when the source changes,
 * which is why the effects and the seek handle depend on it.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useVideoPlayer, VideoView as ExpoVideoView } from 'expo-video';
import type { VideoViewHandle, VideoViewProps } from './types';
import { Theme } from '../../Theme';

export type { VideoViewHandle, VideoViewProps } from './types';

/** The platform player without its own controls; the poster lies over it until the first frame. */
const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(
  { source, poster, paused, muted = false, loop = false, fit = 'contain', style, onLoad, onProgress, testID },
  ref,
) {
  const callbacks = useRef({ onLoad, onProgress });
  // Renewed on every render, so listeners added once per player still reach the latest callbacks.
  callbacks.current = { onLoad, onProgress };
  const [firstFrame, setFirstFrame] = useState(false);
  const player = useVideoPlayer(source, (p) => {
    p.loop = loop;
    p.muted = muted;
    // In seconds, so onProgress is called about four times a second during playback.
    p.timeUpdateEventInterval = 0.25;
  });

  // A negative second is taken as 0.
  useImperativeHandle(ref, () => ({ seek: (second: number) => void (player.currentTime = Math.max(0, second)) }), [player]);

  useEffect(() => {
    player.muted = muted;
  }, [player, muted]);
  // Also runs on mount, so a view that is not paused starts by itself.
  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);
  useEffect(() => {
    const load = player.addListener('sourceLoad', ({ duration }) => callbacks.current.onLoad?.(duration));
    const time = player.addListener('timeUpdate', ({ currentTime }) => callbacks.current.onProgress?.(currentTime));
    return () => {
      load.remove();
      time.remove();
    };
  }, [player]);

  return (
    <View style={[styles.box, style]} testID={testID} pointerEvents="none">
      <ExpoVideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit={fit}
        nativeControls={false}
        onFirstFrameRender={() => setFirstFrame(true)}
      />
      {poster && !firstFrame ? (
        <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} resizeMode={fit === 'fill' ? 'stretch' : fit} />
      ) : null}
    </View>
  );
});

export default VideoView;

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: Theme.black } });
