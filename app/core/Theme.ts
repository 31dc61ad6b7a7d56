import { Dimensions, Platform } from 'react-native';

export const Theme = {
  /** The brand red: main buttons, prices, active marks. */
  colorPrimary: '#ff3333',
  colorAccent: '#f88a82',
  LinePrimary: '#f2f2f2',
  /** Pure red of tab underlines and of the video progress. */
  highlight: '#f00',
  /** The brand red see-through, over a video frame. */
  primaryVeil: 'rgba(255,51,51,0.9)',
  white: '#fff',
  black: '#000',
  transparent: 'transparent',
  /** Text colours (icons drawn in a text colour use them too). */
  text: {
    black: '#000',
    primary: '#333',
    secondary: '#666',
    hint: '#999',
    light: '#aaa',
    placeholder: '#bbb',
    disabled: '#ccc',
    inverse: '#fff',
    alert: '#f33',
    /** The blue-grey of the search pill. */
    search: '#989ca3',
  },
  /** Surfaces. */
  bg: {
    /** Screens, cards, rows and bars. */
    card: '#fff',
    /** The grey behind cards. */
    page: '#f5f5f5',
    /** Input fields, search pills, tiles. */
    field: '#f2f2f2',
    /** Avatars before their picture. */
    muted: '#eee',
    /** Pictures before they load, skeletons. */
    placeholder: '#e9eef1',
    skeleton: '#f6f8f9',
    /** Dark buttons. */
    dark: '#333',
    /** The browser around the app's column. */
    frame: '#e5e5e5',
  },
  /** Lines and borders. */
  line: {
    divider: '#ddd',
    light: '#eee',
    border: '#ccc',
    strong: '#999',
  },
  /** Controls that are off or cannot be used. */
  control: {
    off: '#ddd',
    disabled: '#ccc',
    muted: '#999',
  },
  /** Black veils over screens and pictures. */
  shade: {
    shadow: 'rgba(0,0,0,0.1)',
    faint: 'rgba(0,0,0,0.2)',
    light: 'rgba(0,0,0,0.4)',
    scrim: 'rgba(0,0,0,0.5)',
    dense: 'rgba(0,0,0,0.7)',
    toast: 'rgba(0,0,0,0.8)',
    /** Bottom stop of the fade under a cover picture. */
    fadeEnd: 'rgba(0,0,0,0.85)',
  },
  /** White see-through, over pictures and dark surfaces. */
  glass: {
    bright: 'rgba(255,255,255,0.8)',
    text: 'rgba(255,255,255,0.7)',
    line: 'rgba(255,255,255,.5)',
    fill: 'rgba(255,255,255,0.2)',
  },
  /** Colours of outside services' marks. */
  brand: {
    wechat: '#07c160',
    wechatLogo: '#2dc100',
    alipay: '#1677ff',
    /** Petals of the moments mark. */
    moments: ['#f25c54', '#f7b32b', '#ffd23f', '#3bceac', '#0ead69', '#118ab2'],
  },
  /** The identity check's green. */
  identity: { main: '#00e185', deep: '#00a86b' },
  /** The invite board's red card. */
  invite: { top: '#ff5a4e', bottom: '#c81d25', band: '#d8262e', gold: '#ffd466' },
  /** Area fill of the sale price chart. */
  chart: { areaTop: '#f8bab3', areaBottom: '#f8cfcd' },
  /** Defaults of the wheel picker's sheet. */
  picker: { toolbar: 'rgba(246,246,246,1)', confirm: 'rgba(248,91,91,1)' },
  /** Grey-blue shades of the drawings: the empty box, the avatar, the sample ID card. */
  art: {
    mist: '#eef0f2',
    cloud: '#e4e8eb',
    shadow: '#d5dbe0',
    deep: '#c9d0d6',
    cardFace: '#eef3f8',
    cardEdge: '#c9d6e3',
    cardLine: '#d5e0ea',
    cardPhoto: '#aebfd0',
    cardPortrait: '#e3c2c2',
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
