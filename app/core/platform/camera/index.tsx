/*
 * Provides camera permission and a live preview in the browser through getUserMedia. The
 * permission check opens a stream and stops it at once; the preview then opens its own with the
 * same constraints and holds it until unmount. Stills are drawn from the playing video element
 * onto a canvas.
 */
import { useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';
import { View } from 'react-native';
import type { CameraPermission, CameraPreviewProps, TakenPicture } from './types';

export type { CameraHandle, CameraPermission, CameraPreviewProps, TakenPicture } from './types';

/**
 * "ideal" is a preference, not a demand: a laptop with only a front camera still gets a stream.
 */
const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };

/**
 * Asks for the camera before a scanner opens. A refusal answers "denied"; a browser
 * without a camera or media devices rejects, which the caller logs.
 */
export async function requestCameraPermission(): Promise<CameraPermission> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('camera not available');
  try {
    const stream = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
    // The stream served only to trigger the browser's prompt; left running, it would keep the
    // camera on.
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (error) {
    if ((error as DOMException).name === 'NotAllowedError') return 'denied';
    throw error;
  }
}

const videoStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };

/** The back camera's live picture (getUserMedia), with a full-quality still from the stream. */
export function CameraPreview({ ref, style, onReady, onError }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const ready = useRef(false);
  // The effect below runs once per mount, so it reads the callbacks through this ref to reach
  // those of the latest render.
  const callbacks = useRef({ onReady, onError });
  callbacks.current = { onReady, onError };

  useEffect(() => {
    let stream: MediaStream | null = null;
    let stopped = false;
    (async () => {
      try {
        const s = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
        // The view may unmount while the prompt is still open. The cleanup has then run with
        // stream still null, so the late stream has to be stopped here.
        if (stopped) return s.getTracks().forEach((t) => t.stop());
        stream = s;
        const el = video.current;
        if (!el) return;
        el.srcObject = s;
        el.onloadeddata = () => {
          ready.current = true;
          callbacks.current.onReady?.();
        };
        // A rejected play() is not reported as a camera error; readiness depends on onloadeddata
        // alone.
        await el.play().catch(() => undefined);
      } catch (error) {
        callbacks.current.onError?.(error as Error);
      }
    })();
    return () => {
      stopped = true;
      ready.current = false;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  useImperativeHandle(ref, () => ({
    async takePicture(): Promise<TakenPicture | null> {
      const el = video.current;
      // videoWidth is 0 until the video knows its dimensions, and a canvas of that size would hold
      // no picture.
      if (!el || !ready.current || !el.videoWidth) return null;
      const canvas = document.createElement('canvas');
      // The still has the stream's own size, not the view's: a 1920 by 1080 stream gives a 1920 by
      // 1080 picture. As the preview is cropped by "cover", the still can show more than the
      // screen did.
      canvas.width = el.videoWidth;
      canvas.height = el.videoHeight;
      canvas.getContext('2d')?.drawImage(el, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
      if (!blob) return null;
      // The object URL keeps the blob in memory until it is revoked or the page goes; nothing here
      // revokes it, so that falls to the receiver.
      return { uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height };
    },
  }));

  return (
    <View style={style}>
      <video ref={video} style={videoStyle} autoPlay muted playsInline />
    </View>
  );
}
