import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VideoViewHandle, VideoViewProps } from './types';
import { Theme } from '../../Theme';

export type { VideoViewHandle, VideoViewProps } from './types';

/**
 * The browser's own video element, without controls. When the browser refuses to start
 * a video with sound (no tap yet), it plays muted instead and takes the sound back on the
 * next tap anywhere.
 */
const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(
  { source, poster, paused, muted = false, loop = false, fit = 'contain', style, onLoad, onProgress, testID },
  ref,
) {
  const video = useRef<HTMLVideoElement | null>(null);
  const callbacks = useRef({ onLoad, onProgress });
  callbacks.current = { onLoad, onProgress };

  useImperativeHandle(ref, () => ({
    seek(second: number) {
      if (video.current && Number.isFinite(second)) video.current.currentTime = Math.max(0, second);
    },
  }));

  useEffect(() => {
    if (video.current) video.current.muted = muted;
  }, [muted]);

  // Listened to on the element itself, and read once at once: a file the browser already has
  // can be loaded before the page is ready to hear it, and its length may only come later.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const loaded = () => {
      if (Number.isFinite(element.duration) && element.duration > 0) callbacks.current.onLoad?.(element.duration);
    };
    const progress = () => callbacks.current.onProgress?.(element.currentTime);
    element.addEventListener('loadedmetadata', loaded);
    element.addEventListener('durationchange', loaded);
    element.addEventListener('timeupdate', progress);
    if (element.readyState >= 1) loaded();
    return () => {
      element.removeEventListener('loadedmetadata', loaded);
      element.removeEventListener('durationchange', loaded);
      element.removeEventListener('timeupdate', progress);
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (paused) {
      element.pause();
      return;
    }
    let unmuteOnTap: (() => void) | null = null;
    element.play().catch((error: { name?: string }) => {
      if (error?.name !== 'NotAllowedError' || element.muted) return;
      element.muted = true;
      element.play().catch(() => {});
      unmuteOnTap = () => {
        element.muted = muted;
        unmuteOnTap = null;
      };
      document.addEventListener('pointerdown', unmuteOnTap, { once: true, capture: true });
    });
    return () => {
      if (unmuteOnTap) document.removeEventListener('pointerdown', unmuteOnTap, { capture: true });
    };
  }, [paused, source, muted]);

  return (
    <View style={[styles.box, style]} testID={testID} pointerEvents="none">
      <video
        ref={video}
        src={source}
        poster={poster || undefined}
        loop={loop}
        muted={muted}
        playsInline
        preload="auto"
        controls={false}
        data-paused={paused ? 'true' : 'false'}
        style={{ width: '100%', height: '100%', objectFit: fit, backgroundColor: Theme.black, display: 'block' }}
      />
    </View>
  );
});

export default VideoView;

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: Theme.black } });
