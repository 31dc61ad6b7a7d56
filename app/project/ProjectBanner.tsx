/*
 * Plays the project video under custom controls, with the poster on top until playback starts.
 * React state holds the wanted pause and mute settings and effects apply them to the player;
 * player events travel the other way, to the controls through their ref. The parent can pause or
 * toggle full screen through the exposed handle and is told of each full screen change.
 */
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';
import { PlaceholderImage } from '../component';
import { Metrics, Theme } from '../core/Theme';
import VideoControl, { type VideoControlHandle } from './VideoControl';

export type ProjectBannerProps = {
  imageUrl: string;
  videoUrl: string;
  onFullScreen: (fullScreen: boolean) => void;
};

export type ProjectBannerHandle = { onPause(): void; onFullscreen(): void };

/** The project's poster and video with custom controls; full screen turns the video by 90°. */
const ProjectBanner = forwardRef<ProjectBannerHandle, ProjectBannerProps>(function ProjectBanner(
  { imageUrl, videoUrl, onFullScreen },
  ref,
) {
  const [started, setStarted] = useState(false);
  const [paused, setPaused] = useState(true);
  const [mute, setMute] = useState(true);
  const [fullScreen, setFullScreen] = useState(false);
  const controls = useRef<VideoControlHandle>(null);
  const window = useWindowDimensions();
  // Capped at Metrics.width, so a wider window does not stretch the banner.
  const width = Math.min(window.width, Metrics.width);

  // Without a video address the player gets no source. Time updates come four times a second,
  // which sets how often the progress display moves.
  const player = useVideoPlayer(videoUrl ? { uri: videoUrl } : null, (p) => {
    p.muted = true;
    p.loop = false;
    p.timeUpdateEventInterval = 0.25;
  });

  useEffect(() => {
    player.muted = mute;
  }, [player, mute]);
  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  // Resets everything to the state before the first start: the poster returns, the player goes
  // back to 0 and the controls are told. A seek that reaches the end also comes here.
  const onEnd = useCallback(() => {
    setStarted(false);
    setPaused(true);
    player.pause();
    player.currentTime = 0;
    controls.current?.onEnd();
  }, [player]);

  useEffect(() => {
    const subs = [
      player.addListener('sourceLoad', ({ duration }) => controls.current?.onLoad({ duration })),
      // Browsers report a loaded source only as ready to play.
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') controls.current?.onLoad({ duration: player.duration });
      }),
      player.addListener('timeUpdate', ({ currentTime }) => controls.current?.onProgress({ currentTime })),
      player.addListener('playToEnd', onEnd),
    ];
    // A source that loaded before the listeners were attached.
    if (player.duration > 0) controls.current?.onLoad({ duration: player.duration });
    // Removes all the listeners before they are attached again for a new player, so no event is
    // handled twice.
    return () => subs.forEach((s) => s.remove());
  }, [player, onEnd]);

  const toggleFullscreen = useCallback(() => {
    // The parent is told first, so it can scroll to the top and lock scrolling as the box grows.
    onFullScreen(!fullScreen);
    setFullScreen(!fullScreen);
  }, [fullScreen, onFullScreen]);

  useImperativeHandle(
    ref,
    () => ({
      // Does nothing unless the video is really playing, so callers may use it freely. started and
      // paused are dependencies so that the handle never checks old values.
      onPause: () => {
        if (started && !paused) {
          controls.current?.onPause();
          setPaused(true);
        }
      },
      onFullscreen: toggleFullscreen,
    }),
    [paused, started, toggleFullscreen],
  );

  // Normal size is 16:9: a width of 400 gives a height of 225.
  const box = fullScreen ? { width, height: window.height } : { width, height: (width * 9) / 16 };
  // Width and height are swapped before the turn. In a 400 by 800 window the video is laid out 800
  // by 400, centred by the holder, and after 90° covers 400 by 800.
  const videoBox = fullScreen
    ? { width: window.height, height: width, transform: [{ rotate: '90deg' }] }
    : { width: box.width, height: box.height };

  return (
    <Pressable testID="projectBanner" style={[styles.banner, box]} onPress={() => controls.current?.onContainer()}>
      <View style={[styles.videoHolder, box]}>
        <VideoView player={player} nativeControls={false} contentFit="fill" style={videoBox} />
      </View>
      {!started ? <PlaceholderImage source={{ uri: imageUrl }} resizeMode="cover" style={[StyleSheet.absoluteFill, box]} /> : null}
      <VideoControl
        ref={controls}
        fullScreen={fullScreen}
        seekTo={(t) => {
          player.currentTime = t;
        }}
        onSeekEnd={onEnd}
        onFullscreen={toggleFullscreen}
        onMute={setMute}
        onStart={(p) => {
          // Hides the poster; the flag from the controls then decides whether the player runs or
          // pauses.
          setStarted(true);
          setPaused(p);
        }}
      />
    </Pressable>
  );
});

export default ProjectBanner;

const styles = StyleSheet.create({
  banner: { backgroundColor: Theme.black, overflow: 'hidden' },
  videoHolder: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
});
