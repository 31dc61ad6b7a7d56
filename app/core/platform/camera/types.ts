import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A picture taken by the camera, stored on the device. */
export interface TakenPicture {
  uri: string;
  width: number;
  height: number;
}

export interface CameraHandle {
  /** Full quality; null when the camera is not ready or the picture failed. */
  takePicture(): Promise<TakenPicture | null>;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraHandle>;
  style?: StyleProp<ViewStyle>;
  /** Once the preview shows what the camera sees. */
  onReady?: () => void;
  /** The camera could not be started (refused, none there). */
  onError?: (error: Error) => void;
}

export type CameraPermission = 'granted' | 'denied';
