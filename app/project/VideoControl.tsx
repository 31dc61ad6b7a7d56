/*
 * Draws the controls over a video and turns touches into callbacks, without touching the player
 * itself. The owner feeds player events in through the ref handle (load, progress, end, pause,
 * container taps), and the component answers through its props. Visible state lives in React
 * state, while a ref mirrors the values that the pan handlers and the handle need between renders.
 * Nothing appears until onLoad has been called. After that a timer hides the controls, and a drag
 * suspends both the timer and the handle's following of playback.
 */
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path, Polygon, Rect } from 'react-native-svg';
import { clampPosition, formatTime, positionOf, seekRelease } from '../component/seekBar';
import { Theme } from '../core/Theme';

export type VideoControlProps = {
  seekTo: (seconds: number) => void;
  onFullscreen: () => void;
  fullScreen: boolean;
  onMute: (mute: boolean) => void;
  /**
   * Receives the new paused value: false when playback should run, true when it should stop.
   */
  onStart: (paused: boolean) => void;
  /** A release of the handle at the very end: the banner ends the video as if it had played out. */
  onSeekEnd: () => void;
  /**
   * Milliseconds until visible controls hide themselves; 15000 when left out.
   */
  controlTimeout?: number;
};

/**
 * onPause changes only the controls' own state and does not call onStart, so it suits an owner
 * that has already paused the player.
 */
export type VideoControlHandle = {
  onContainer(): void;
  onPause(): void;
  onLoad(info: { duration: number }): void;
  onProgress(info: { currentTime: number }): void;
  onEnd(): void;
};

const WHITE = Theme.white;

/**
 * The rect is 48 wide with a corner radius of 24, which makes it a circle. Its inset of 1 leaves
 * room for the outer half of the 2-wide stroke inside the 50 box.
 */
function PlayIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 50 50">
      <Rect x={1} y={1} width={48} height={48} rx={24} fill={Theme.shade.light} stroke={WHITE} strokeWidth={2} />
      <Polygon points="20,15 36,25 20,35" fill={WHITE} />
    </Svg>
  );
}

function PauseIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 50 50">
      <Rect x={1} y={1} width={48} height={48} rx={24} fill={Theme.shade.light} stroke={WHITE} strokeWidth={2} />
      <Rect x={17} y={15} width={5} height={20} fill={WHITE} />
      <Rect x={28} y={15} width={5} height={20} fill={WHITE} />
    </Svg>
  );
}

function ReplayIcon() {
  return (
    <Svg width={45} height={45} viewBox="0 0 45 45">
      <Path d="M22.5 8a14.5 14.5 0 1 1-14.5 14.5" stroke={WHITE} strokeWidth={3} fill="none" />
      <Polygon points="22.5,2 22.5,14 15,8" fill={WHITE} />
    </Svg>
  );
}

function SpeakerIcon({ muted }: { muted: boolean }) {
  return (
    <Svg width={30} height={30} viewBox="0 0 30 30">
      <Polygon points="6,11 11,11 17,6 17,24 11,19 6,19" fill={WHITE} />
      {muted ? (
        <Path d="M20 11 L27 19 M27 11 L20 19" stroke={WHITE} strokeWidth={2} />
      ) : (
        <Path d="M20 10 Q25 15 20 20 M22 7 Q30 15 22 23" stroke={WHITE} strokeWidth={2} fill="none" />
      )}
    </Svg>
  );
}

function FullScreenIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path d="M2 7V2h5M13 2h5v5M18 13v5h-5M7 18H2v-5" stroke={WHITE} strokeWidth={2} fill="none" />
    </Svg>
  );
}

function BackArrow() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path d="M13 3 L6 10 L13 17" stroke={WHITE} strokeWidth={2.5} fill="none" />
    </Svg>
  );
}

/** The banner's custom controls: centre button, seek bar with times, mute and full screen. */
const VideoControl = forwardRef<VideoControlHandle, VideoControlProps>(function VideoControl(props, ref) {
  const { seekTo, onFullscreen, fullScreen, onMute, onStart, onSeekEnd, controlTimeout } = props;
  const delay = controlTimeout ?? 15000;
  const [started, setStarted] = useState(false);
  const [paused, setPaused] = useState(true);
  const [control, setControl] = useState(true);
  // Starts as muted without reporting it through onMute, so the owner's player has to begin muted
  // for the icon to match.
  const [mute, setMute] = useState(true);
  const [end, setEnd] = useState(false);
  const [isVideo, setIsVideo] = useState(false);
  const [duration, setDuration] = useState(0);
  const [currentTime, setCurrentTime] = useState(0);
  const [seekerPosition, setSeekerPositionState] = useState(0);

  // Values the pan handlers and timers read between renders.
  const live = useRef({ seeking: false, seekerOffset: 0, seekerWidth: 0, seekerPosition: 0, duration: 0, started: false, paused: true });
  // These three are copied on every render because the handle and pan callbacks are memoised
  // without them as dependencies and would otherwise keep old values.
  live.current.duration = duration;
  live.current.started = started;
  live.current.paused = paused;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearControlTimeout = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // Clears any earlier timer first, so at most one is pending and the delay counts from the latest
  // interaction.
  const setControlTimeout = useCallback(() => {
    clearControlTimeout();
    timer.current = setTimeout(() => {
      timer.current = null;
      setControl(false);
    }, delay);
  }, [clearControlTimeout, delay]);
  const resetControlTimeout = setControlTimeout;
  // The effect does nothing on mount; it returns the clearing function as its cleanup, so no timer
  // fires after unmounting.
  useEffect(() => clearControlTimeout, [clearControlTimeout]);

  // The position goes into the ref as well as into state: the release handler needs the newest
  // value at once, before the next render.
  const setSeekerPosition = useCallback((x: number) => {
    const position = clampPosition(x, live.current.seekerWidth);
    live.current.seekerPosition = position;
    setSeekerPositionState(position);
    // During a drag the offset must stay where the drag began, because g.dx counts from the start
    // of the gesture. If it moved along, starting at 40 with dx 5 and then 10 would lead to 55
    // instead of 50.
    if (!live.current.seeking) live.current.seekerOffset = position;
  }, []);

  // One function serves play, pause and replay. Starting cancels the timer and hides the controls
  // at once; pausing leaves them visible.
  const start = useCallback(() => {
    const wasPaused = live.current.paused;
    onStart(!wasPaused);
    if (wasPaused) {
      setStarted(true);
      setPaused(false);
      setEnd(false);
      clearControlTimeout();
      setControl(false);
    } else {
      setPaused(true);
      setEnd(false);
    }
  }, [clearControlTimeout, onStart]);

  // Showing the controls arms the hide timer, and hiding them cancels it.
  const toggleControls = useCallback(() => {
    setControl((shown) => {
      if (shown) clearControlTimeout();
      else setControlTimeout();
      return !shown;
    });
  }, [clearControlTimeout, setControlTimeout]);

  // Resetting started removes the seek bar and makes the next container tap start playback again.
  // The controls are shown and the timer cancelled, so the replay button stays until it is used.
  const ended = useCallback(() => {
    setStarted(false);
    setEnd(true);
    setPaused(true);
    setControl(true);
    clearControlTimeout();
  }, [clearControlTimeout]);

  useImperativeHandle(
    ref,
    () => ({
      // The first tap on the container starts the video; once started, taps only show or hide the
      // controls.
      onContainer: () => (live.current.started ? toggleControls() : start()),
      onPause: () => setPaused(true),
      onLoad: ({ duration: d }) => {
        // A NaN, infinite or negative duration is stored as 0, so the position and time helpers
        // get a finite number. The controls appear even in that case.
        setDuration(Number.isFinite(d) && d > 0 ? d : 0);
        setIsVideo(true);
      },
      onProgress: ({ currentTime: t }) => {
        setCurrentTime(t);
        // While the handle is dragged, playback still updates the time texts but must not pull the
        // handle from under the finger.
        if (!live.current.seeking) setSeekerPosition(positionOf(t, live.current.seekerWidth, live.current.duration));
      },
      onEnd: () => {
        setCurrentTime(0);
        setSeekerPosition(0);
        ended();
      },
    }),
    [ended, setSeekerPosition, start, toggleControls],
  );

  // A drag causes a render on every move. Memoising keeps the same responder through them; a new
  // one would lose the gesture's accumulated distance. seekTo and onSeekEnd are dependencies, so
  // the owner should pass functions with a stable identity.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // The handle claims the touch as soon as it lands, so a press without movement also runs
        // the grant and release handlers.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          live.current.seeking = true;
          // Without this the controls could vanish in the middle of a drag, taking the handle with
          // them.
          clearControlTimeout();
        },
        // An offset of 40 and a dx of 25 ask for 65, which setSeekerPosition then clamps to the
        // track.
        onPanResponderMove: (_e, g) => setSeekerPosition(live.current.seekerOffset + g.dx),
        onPanResponderRelease: () => {
          const { seekerPosition: x, duration: d, seekerWidth: w } = live.current;
          const release = seekRelease(x, d, w);
          // Seeking ends before the callbacks run, so a progress or end event they trigger can
          // move the handle again.
          live.current.seeking = false;
          live.current.seekerOffset = x;
          if (release.kind === 'seek') {
            // The time text is set at once rather than waiting for the player's next progress
            // event.
            setCurrentTime(release.time);
            seekTo(release.time);
            setControlTimeout();
          } else {
            // The very end of the track is the natural end of the video.
            onSeekEnd();
          }
        },
        onPanResponderTerminate: () => {
          live.current.seeking = false;
        },
      }),
    [clearControlTimeout, onSeekEnd, seekTo, setControlTimeout, setSeekerPosition],
  );

  // This return has to stay below all hooks, since React requires the same hooks in the same order
  // on every render.
  if (!isVideo) return null;

  // The timer is restarted before the action, so an action can still cancel it, as start does when
  // it begins playback.
  const withTimer = (action: () => void) => () => {
    resetControlTimeout();
    action();
  };

  // The bar is mounted only while started controls are visible, so its width is measured anew each
  // time it appears. The position is then recalculated, because a pixel position for another width
  // would be wrong.
  const onSeekbarLayout = (e: LayoutChangeEvent) => {
    live.current.seekerWidth = e.nativeEvent.layout.width;
    setSeekerPosition(positionOf(currentTime, live.current.seekerWidth, duration));
  };

  // box-none lets touches on the empty area pass through to the views beneath, while the buttons
  // still receive theirs. The back arrow and the full-screen button call the same onFullscreen, so
  // the owner decides which way to switch.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {control ? (
        <View style={styles.center} pointerEvents="box-none">
          <Pressable testID="videoStart" accessibilityRole="button" onPress={withTimer(start)} style={styles.centerButton}>
            {end ? (
              <>
                <ReplayIcon />
                <Text style={styles.replayText}>重播</Text>
              </>
            ) : paused ? (
              <PlayIcon size={50} />
            ) : (
              <PauseIcon size={50} />
            )}
          </Pressable>
        </View>
      ) : null}
      {started && control ? (
        <View style={styles.bottom}>
          <Text style={styles.time}>{formatTime(currentTime, duration)}</Text>
          <View style={styles.seekbar} onLayout={onSeekbarLayout}>
            <View style={styles.track} />
            <View style={[styles.fill, { width: seekerPosition }]} />
            <View testID="videoSeekHandle" style={[styles.handle, { left: seekerPosition - 7 }]} {...pan.panHandlers}>
              <View style={styles.dot} />
            </View>
          </View>
          <Text style={styles.time}>{formatTime(currentTime, duration, true)}</Text>
          <Pressable testID="videoFullScreen" accessibilityRole="button" onPress={withTimer(onFullscreen)} style={styles.fullButton}>
            <FullScreenIcon />
          </Pressable>
        </View>
      ) : null}
      <Pressable
        testID="videoMute"
        accessibilityRole="button"
        accessibilityLabel={mute ? '取消静音' : '静音'}
        style={styles.mute}
        onPress={() => {
          // Both calls use the value from this render, so the owner and the icon receive the same
          // new state.
          onMute(!mute);
          setMute(!mute);
        }}
      >
        <SpeakerIcon muted={mute} />
      </Pressable>
      {started && control && fullScreen ? (
        <Pressable testID="videoBack" accessibilityRole="button" style={styles.back} onPress={onFullscreen}>
          <BackArrow />
        </Pressable>
      ) : null}
    </View>
  );
});

export default VideoControl;

/**
 * The handle is 28 square around a 12-wide dot, giving the finger a larger target than what is
 * visible. The mute button is centred vertically by a margin of -15, half of its height of 30.
 */
const styles = StyleSheet.create({
  center: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  centerButton: { alignItems: 'center', justifyContent: 'center' },
  replayText: { color: WHITE, marginTop: 4 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40, flexDirection: 'row', alignItems: 'center' },
  time: { width: 50, color: WHITE, fontSize: 12, textAlign: 'center' },
  seekbar: { flex: 1, height: 28, justifyContent: 'center' },
  track: { height: 1, backgroundColor: WHITE },
  fill: { position: 'absolute', left: 0, height: 1, backgroundColor: Theme.highlight },
  handle: { position: 'absolute', top: 0, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: WHITE },
  fullButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  mute: { position: 'absolute', right: 10, top: '50%', marginTop: -15, width: 30, height: 30 },
  back: { position: 'absolute', top: 20, left: 30, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
