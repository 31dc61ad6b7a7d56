import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VideoViewHandle, VideoViewProps } from './types';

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
        style={{ width: '100%', height: '100%', objectFit: fit, backgroundColor: 'black', display: 'block' }}
        onLoadedMetadata={(e) => callbacks.current.onLoad?.(e.currentTarget.duration)}
        onTimeUpdate={(e) => callbacks.current.onProgress?.(e.currentTarget.currentTime)}
      />
    </View>
  );
});

export default VideoView;

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: 'black' } });
