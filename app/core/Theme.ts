import { Dimensions, Platform } from 'react-native';

export const Theme = {
  colorPrimary: '#ff3333',
  colorAccent: '#f88a82',
  LinePrimary: '#f2f2f2',
  /** Text colours. */
  text: {
    black: '#000',
    primary: '#333',
    secondary: '#666',
    hint: '#999',
    light: '#aaa',
    inverse: '#fff',
    alert: '#f33',
  },
  /** Font sizes. */
  font: {
    xs: 12,
    sm: 13,
    md: 14,
    base: 15,
    lg: 16,
    xl: 18,
    h3: 20,
    h2: 23,
    h1: 24,
    display: 26,
  },
} as const;

/** Widest the app's column gets in a desktop browser. */
export const WEB_COLUMN_MAX_WIDTH = 430;

function measure(): { width: number; height: number } {
  let { width, height } = Dimensions.get('window');
  if (width === 0 && height === 0) ({ width, height } = Dimensions.get('screen'));
  if (Platform.OS === 'web') width = Math.min(width, WEB_COLUMN_MAX_WIDTH);
  return { width, height };
}

/** Window metrics, measured once at start. */
export const Metrics = measure();

export function computeIsIPhoneX(os: string, width: number, height: number): boolean {
  const is = (w: number, h: number) => (width === w && height === h) || (width === h && height === w);
  return (os === 'ios' && is(375, 812)) || (os !== 'web' && is(414, 896));
}

export const isIPhoneX = computeIsIPhoneX(Platform.OS, Metrics.width, Metrics.height);

/** Animations that settle at once on iOS and after a timer elsewhere. */
export const isIOS = Platform.OS === 'ios';

/** Height the status bar takes at the top of every screen. */
export const StatusBarHeight = isIPhoneX ? 44 : 20;
/** Extra bottom padding of bottom buttons on a phone with a home indicator. */
export const BottomInset = isIPhoneX ? 20 : 0;
