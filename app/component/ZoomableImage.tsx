/*
 * Draws a picture in a clipped box and turns touches into a zoom factor and an offset. The pan
 * responder takes pinches and drags, the inner Pressable takes taps, and both go through apply,
 * which clamps the values and stores them twice: in a ref for the handlers and in state for
 * drawing.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { clampPan, clampZoom, MIN_ZOOM, toggledZoom, touchDistance } from './zoom';

export interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
  /** A single tap (not the first of a double tap). */
  onTap: () => void;
  /** Zoomed in or back at rest: the pager around stops swiping while zoomed. */
  onZoomChange?: (zoomed: boolean) => void;
  testID?: string;
}

const DOUBLE_TAP_MS = 250;

/** A picture fitted whole in its box; a pinch or a double tap zooms it between 1× and 2×. */
export default function ZoomableImage({ uri, width, height, onTap, onZoomChange, testID }: ZoomableImageProps) {
  const [scale, setScale] = useState(MIN_ZOOM);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  // Lets handlers read the newest zoom and pan without waiting for a render. The start fields hold
  // the gesture's baseline, and a startDistance of 0 means that no pinch has been measured yet.
  const live = useRef({ scale: MIN_ZOOM, pan: { x: 0, y: 0 }, startDistance: 0, startScale: 1, startPan: { x: 0, y: 0 } });
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const zoomChange = useRef(onZoomChange);
  useEffect(() => {
    zoomChange.current = onZoomChange;
  });

  const apply = (nextScale: number, nextPan: { x: number; y: number }) => {
    const s = clampZoom(nextScale);
    // The pan limit depends on the clamped zoom, so the zoom has to be settled first.
    const p = { x: clampPan(nextPan.x, s, width), y: clampPan(nextPan.y, s, height) };
    const wasZoomed = live.current.scale > MIN_ZOOM;
    live.current.scale = s;
    live.current.pan = p;
    setScale(s);
    setPan(p);
    // Reports only a crossing of MIN_ZOOM: going from 1.2 to 1.6 is silent, going from 1.2 back to
    // rest reports false.
    if (wasZoomed !== s > MIN_ZOOM) zoomChange.current?.(s > MIN_ZOOM);
  };
  // The responder is created once; through this ref it uses the current width and height instead
  // of those of the first render.
  const applyRef = useRef(apply);
  useEffect(() => {
    applyRef.current = apply;
  });

  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Two fingers pinch; one finger moves a zoomed picture. Taps stay with the picture's press.
        onMoveShouldSetPanResponder: (e, g) =>
          e.nativeEvent.touches.length >= 2 || (live.current.scale > MIN_ZOOM && Math.hypot(g.dx, g.dy) > 4),
        onPanResponderGrant: (e) => {
          const l = live.current;
          l.startDistance = touchDistance(e.nativeEvent.touches);
          l.startScale = l.scale;
          l.startPan = l.pan;
        },
        onPanResponderMove: (e, g) => {
          const l = live.current;
          const touches = e.nativeEvent.touches;
          if (touches.length >= 2) {
            // Sets the baseline when a pinch has none, before it serves as the divisor below.
            if (l.startDistance === 0) {
              l.startDistance = touchDistance(touches);
              l.startScale = l.scale;
            }
            // Fingers 100 apart at 1× that spread to 150 give 1.5×.
            applyRef.current((l.startScale * touchDistance(touches)) / l.startDistance, l.pan);
          } else {
            // dx and dy accumulate over the gesture, so they are added to the starting pan; adding
            // them to the live one would count earlier movement again.
            applyRef.current(l.scale, { x: l.startPan.x + g.dx, y: l.startPan.y + g.dy });
          }
        },
        onPanResponderRelease: () => {
          live.current.startDistance = 0;
        },
        // Refusing to hand over keeps a surrounding pager from taking the gesture midway.
        onPanResponderTerminationRequest: () => false,
      }),
    [],
  );

  const onPress = () => {
    // A pending timer means this is the second tap: the single tap is cancelled, and the zoom
    // toggles with the picture centred.
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      apply(toggledZoom(live.current.scale), { x: 0, y: 0 });
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      onTap();
    }, DOUBLE_TAP_MS);
  };

  return (
    <View style={[styles.box, { width, height }]} {...responder.panHandlers}>
      <Pressable testID={testID} aria-valuemin={1} aria-valuemax={2} aria-valuenow={scale} onPress={onPress} style={styles.fill}>
        <Image
          source={{ uri }}
          style={[styles.fill, { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }]}
          contentFit="contain"
          transition={0}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1 },
});
