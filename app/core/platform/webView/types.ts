import type { StyleProp, ViewStyle } from 'react-native';

/** Pages that ship with the app (the web build serves them from its own origin). */
export type LocalPageName = 'WebChart/chartIndex';

export interface LocalPageProps {
  page: LocalPageName;
  /** Text handed to the page once it has loaded and again whenever it changes. */
  message: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
