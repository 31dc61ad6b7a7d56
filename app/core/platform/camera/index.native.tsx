/*
 * Asks for camera permission and shows the camera through expo-camera. The preview marks itself
 * ready when the camera reports so, and the handle given to the parent takes pictures only from
 * then on.
 */
import { useImperativeHandle, useRef } from 'react';
import { CameraView, Camera } from 'expo-camera';
import type { CameraPermission, CameraPreviewProps, TakenPicture } from './types';

export type { CameraHandle, CameraPermission, CameraPreviewProps, TakenPicture } from './types';

export async function requestCameraPermission(): Promise<CameraPermission> {
  const { granted } = await Camera.requestCameraPermissionsAsync();
  return granted ? 'granted' : 'denied';
}

/** The back camera with the flash off; pictures at full quality, stored on the device. */
export function CameraPreview({ ref, style, onReady, onError }: CameraPreviewProps) {
  const camera = useRef<CameraView | null>(null);
  const ready = useRef(false);

  useImperativeHandle(ref, () => ({
    async takePicture(): Promise<TakenPicture | null> {
      // A request before the camera is ready answers null instead of failing, so callers must
      // handle null.
      if (!camera.current || !ready.current) return null;
      const picture = await camera.current.takePictureAsync({ quality: 1 });
      return picture ? { uri: picture.uri, width: picture.width, height: picture.height } : null;
    },
  }));

  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      flash="off"
      onCameraReady={() => {
        // Set before the callback, so that onReady may itself take a picture.
        ready.current = true;
        onReady?.();
      }}
      onMountError={(event) => onError?.(new Error(event.message))}
    />
  );
}
