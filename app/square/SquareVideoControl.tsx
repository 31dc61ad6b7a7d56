/*
 * Draws a seek bar with a draggable handle, a play or pause button and the time text. At rest the
 * handle follows the playing time; during a drag a local position takes over, and the video is
 * sought once, on release. Positions are pixels along the measured track and are converted to
 * seconds at the end of the drag. The pause state and the time belong to the owner, which hears of
 * changes through callbacks.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { PlayIcon } from '../images/square/SquareIcons';
import { PauseIcon } from '../images/square/CreationIcons';
import { clampPosition, positionOf, secondAt, videoTimeText } from '../component/seekBar';
import { Theme } from '../core/Theme';

export interface SquareVideoControlProps {
  paused: boolean;
  /** Drawn fully transparent (the information layer is shown instead). */
  hidden: boolean;
  /** Unknown until the video has loaded. */
  duration?: number;
  currentTime: number;
  onPausedChange(paused: boolean): void;
  onSeek(second: number): void;
  /** A tap on the bar's empty area: the information layer comes back. */
  onShowLayer(): void;
}

/**
 * Touch size of the handle and height of the seek bar. Half of it is subtracted from the position,
 * so the handle's centre, not its edge, marks the time.
 */
const HANDLE = 28;

/** The control bar of one video page: play or pause, seek bar and times. */
export default function SquareVideoControl(props: SquareVideoControlProps) {
  const { paused, hidden, duration, currentTime, onPausedChange, onShowLayer } = props;
  // Zero until the seek bar's first layout.
  const [trackWidth, setTrackWidth] = useState(0);
  // While dragging: where the handle is; otherwise it follows the playing time.
  const [dragPosition, setDragPosition] = useState<number | null>(null);
  // The finger's page position and the handle's position at the start of a drag. A ref is enough,
  // because neither value is drawn.
  const drag = useRef({ startX: 0, from: 0 });
  // Refreshed on each render so that a release uses the newest duration and seek callback, for
  // instance when the video finishes loading during the drag.
  const latest = useRef(props);
  latest.current = props;

  const restingPosition = positionOf(currentTime, trackWidth, duration);
  // Tests for null rather than falsiness, because 0 is a real drag position at the left end.
  const position = dragPosition ?? restingPosition;

  const onGrant = (event: GestureResponderEvent) => {
    // Touching the handle off its centre must not make it jump, so later moves add the finger's
    // travel to this start. From 100, a finger going from 150 to 210 puts the handle at 160.
    drag.current = { startX: event.nativeEvent.pageX, from: restingPosition };
    setDragPosition(restingPosition);
  };
  const onMove = (event: GestureResponderEvent) => {
    setDragPosition(clampPosition(drag.current.from + event.nativeEvent.pageX - drag.current.startX, trackWidth));
  };
  // Also handles a terminated gesture, so an interrupted drag seeks as well instead of leaving the
  // handle stuck. The position is worked out from the event again, as the drag state in this
  // closure may be one render behind.
  const onRelease = (event: GestureResponderEvent) => {
    const released = clampPosition(drag.current.from + event.nativeEvent.pageX - drag.current.startX, trackWidth);
    setDragPosition(null);
    // Before the duration is known there is nowhere to seek to: the handle goes back.
    const second = secondAt(released, trackWidth, latest.current.duration);
    // Second 0 is a valid target, so the check is against null.
    if (second !== null) latest.current.onSeek(second);
  };

  // When hidden, the bar stays mounted and keeps its measured width; turning off pointer events
  // lets touches reach what lies beneath.
  return (
    <Pressable
      testID="videoControl"
      style={[styles.bar, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'auto'}
      onPress={onShowLayer}
    >
      <View style={styles.seekBar} onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}>
        <View style={styles.track} />
        <View testID="videoSeekFill" style={[styles.fill, { width: position }]} />
        <View
          testID="videoSeekHandle"
          style={[styles.handle, { left: position - HANDLE / 2 }]}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={onRelease}
          onResponderTerminate={onRelease}
        >
          <View style={styles.knob} />
        </View>
      </View>
      <View style={styles.row}>
        <Pressable
          testID="videoPlayPause"
          accessibilityRole="button"
          accessibilityLabel={paused ? '播放' : '暂停'}
          onPress={() => onPausedChange(!paused)}
          hitSlop={8}
        >
          {paused ? <PlayIcon size={30} /> : <PauseIcon size={30} />}
        </Pressable>
        <Text testID="videoTime" style={styles.time}>
          {videoTimeText(currentTime, duration)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 15, right: 15, bottom: 40 },
  hidden: { opacity: 0 },
  seekBar: { height: HANDLE, justifyContent: 'center' },
  track: { height: 1, backgroundColor: Theme.white },
  fill: { position: 'absolute', left: 0, height: 1, backgroundColor: Theme.colorPrimary },
  handle: { position: 'absolute', top: 0, width: HANDLE, height: HANDLE, alignItems: 'center', justifyContent: 'center' },
  knob: { width: 12, height: 12, borderRadius: 6, backgroundColor: Theme.white },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  time: { width: 100, textAlign: 'center', fontSize: 12, color: Theme.text.inverse },
});
