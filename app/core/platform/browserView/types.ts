import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen may do with a shown page. */
export interface PageViewHandle {
  /** Sends the page a text message. */
  postMessage(text: string): void;
  /** One page back inside the view. */
  goBack(): void;
  /** Whether the view can go back, given the location hash the page reported. */
  canGoBack(path: string): boolean;
}

export interface PageViewProps {
  url: string;
  /** Run in the page after it loads, where the platform lets the app do so (phones). */
  injectedScript?: string;
  /** Text messages from the page; on the web only from the shown frame and the page's own origin. */
  onMessage(text: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface DocumentViewProps {
  /** A whole HTML document; it is shown without running any script. */
  html: string;
  /** Shown while the document loads. */
  loading?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
