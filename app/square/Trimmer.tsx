/*
 * Draws a strip of video frames with a draggable handle and turns the handle's position into a
 * second of the video. Frames and length are fetched separately for each source, so the handle
 * already works before either has arrived. A drag is measured from where the finger went down and
 * added to where the handle last rested.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { VideoFrames } from '../core/platform/videoFrames';
import { Metrics, Theme } from '../core/Theme';

export interface TrimmerProps {
  /** The video file. */
  source: string;
  /** Called with the second under the handle on every move. */
  onChange?: (second: number) => void;
  /**
   * Called once the preview frames of a source have arrived; not called when fetching them fails.
   */
  onLoadImage?: () => void;
}

// Until the video's own length arrives.
const FIRST_DURATION = 14;

/** The cover picker's frame strip with a handle that chooses a second of the video. */
export default function Trimmer({ source, onChange, onLoadImage }: TrimmerProps) {
  const [images, setImages] = useState<string[]>([]);
  // If the length cannot be read, or is reported as 0, this first value stays in use.
  const [duration, setDuration] = useState(FIRST_DURATION);
  // Despite the name this is the handle's centre: the style subtracts half the handle's width from
  // it.
  const [leftCorner, setLeftCorner] = useState(0);
  const [layoutWidth, setLayoutWidth] = useState(Metrics.width * 0.8);
  const drag = useRef({ startX: 0, resting: 0 });
  // Refreshed on every render, so the effect can depend on source alone: a new callback from the
  // parent does not fetch the frames again.
  const latest = useRef({ onChange, onLoadImage, duration, layoutWidth });
  latest.current = { onChange, onLoadImage, duration, layoutWidth };

  useEffect(() => {
    let alive = true;
    setImages([]);
    VideoFrames.previews(source)
      .then((list) => {
        // A late answer for a previous source, or after unmounting, is dropped here.
        if (!alive) return;
        setImages(list);
        latest.current.onLoadImage?.();
      })
      .catch(() => {});
    VideoFrames.info(source)
      .then((info) => {
        if (alive && info.duration > 0) setDuration(info.duration);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [source]);

  // Position is clamped to the strip, then scaled to seconds. With a width of 300, a length of 14
  // and the handle resting at 100, a drag of 50 to the right gives x = 150 and reports 14 * 150 /
  // 300 = 7.
  const moveTo = (event: GestureResponderEvent) => {
    const { layoutWidth: width, duration: length } = latest.current;
    const x = Math.min(width, Math.max(0, drag.current.resting + event.nativeEvent.pageX - drag.current.startX));
    setLeftCorner(x);
    // An unmeasured strip of width 0 would divide by zero, so nothing is reported then.
    if (width > 0) latest.current.onChange?.((length * x) / width);
    return x;
  };

  return (
    <View
      testID="trimmer"
      style={styles.strip}
      onLayout={(e: LayoutChangeEvent) => setLayoutWidth(e.nativeEvent.layout.width)}
    >
      <View style={styles.frames}>
        {images.map((uri, i) => (
          <Image key={i} source={{ uri }} style={styles.frame} resizeMode="cover" />
        ))}
      </View>
      <View
        testID="trimmerHandle"
        style={[styles.handle, { left: leftCorner - HANDLE_WIDTH / 2 }]}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e) => {
          drag.current.startX = e.nativeEvent.pageX;
        }}
        onResponderMove={moveTo}
        onResponderRelease={(e) => {
          // The resting point changes only on release, because moves are all measured from the
          // same start; updating it during a move would add the distance again and again. Storing
          // the clamped value means a drag past the edge leaves no hidden offset.
          drag.current.resting = moveTo(e);
        }}
      />
    </View>
  );
}

const HANDLE_WIDTH = 20;

const styles = StyleSheet.create({
  strip: { width: '80%', height: 70, alignSelf: 'center', justifyContent: 'center' },
  frames: { flexDirection: 'row', height: 60, overflow: 'hidden' },
  frame: { flex: 1, height: 60 },
  handle: {
    position: 'absolute',
    top: 0,
    width: HANDLE_WIDTH,
    height: 70,
    borderRadius: 8,
    backgroundColor: Theme.primaryVeil,
  },
});
