import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoViewHandle {
  /** Moves playback to a second. */
  seek(second: number): void;
}

export interface VideoViewProps {
  source: string;
  /** Shown until the first frame. */
  poster?: string;
  paused: boolean;
  muted?: boolean;
  loop?: boolean;
  /** How the video fills its box: whole inside it, covering it, or stretched. */
  fit?: 'contain' | 'cover' | 'fill';
  style?: StyleProp<ViewStyle>;
  /** The duration in seconds, once the file is loaded. */
  onLoad?: (duration: number) => void;
  /** The current time in seconds, a few times a second while playing. */
  onProgress?: (seconds: number) => void;
  testID?: string;
}
