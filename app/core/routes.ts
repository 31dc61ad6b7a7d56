/*
 * Ties each route name to the parameters its screen takes, so that navigation calls and screen
 * props are checked by the compiler. The tab list is nested in the stack list through `Main`, and
 * the name, navigation and props types derive from these two maps, so a route added there reaches
 * them by itself. Only `TAB_ROUTES` and `hasRoute` exist at run time; the latter asks the live
 * navigators and not these types.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

// Records that routes carry are typed loosely here and precisely in the screens that own them.
type AnyRecord = Record<string, any>;

export type TabParamList = {
  Square: undefined;
  Home: undefined;
  Shopping: undefined;
  Mine: undefined;
};

export type TabName = keyof TabParamList;

/** Every stack route of the app with its parameters. */
export type RootStackParamList = {
  /**
   * Takes a nested target, so `navigate('Main', { screen: 'Mine' })` selects a tab; without
   * parameters it just opens the tabs.
   */
  Main: NavigatorScreenParams<TabParamList> | undefined;
  Search: { type: number };
  Project: { ID: number };
  Return: { ID: number; returnID?: number };
  Payment: { ID: number; Title: string; Money: number };
  /**
   * Carries a function, as several routes below do; such parameters cannot be written as JSON or
   * put in a URL, so these callbacks work only when the route is opened from running code.
   */
  Address: { title: string; onSelect?: (address: AnyRecord) => void };
  AddAddress: { type: 0 | 1; addSuccess?: () => void; address?: AnyRecord };
  MineProduct: undefined;
  MineProductResale: { product: AnyRecord };
  MineProductDetail: { ID: number };
  MineProductCallBack: { product: AnyRecord };
  Orders: undefined;
  OrderComment: { product: AnyRecord };
  ProjectOrderDetail: { orderID: number };
  ProductOrderDetail: { orderID: number };
  LoginIn: { nextPage?: string; callback?: unknown } | undefined;
  Favorite: undefined;
  /**
   * The spelling `ThridID` is the key itself: the caller and the screen must both use it.
   */
  ThirdLoginBindPhone: { ThridID: string; wechatUser: AnyRecord; wechatToken?: { access_token: string; openid: string } };
  AuthIndex: undefined;
  MineInfo: undefined;
  MineHome: { Info: AnyRecord };
  ModifyInfo: { type: number; title: string; value: string };
  MineData: undefined;
  InviteIndex: undefined;
  InviteRules: undefined;
  MineTrends: { images?: AnyRecord[]; video?: AnyRecord };
  SquarePublishCover: { video: AnyRecord; selectTime: (time: number) => void };
  TrendsDetail: { trendID: number; isSelf?: boolean };
  SquareMediaIndex: { news: AnyRecord; isSelf?: boolean; layoutHeight?: number };
  TrendsProduct: { callback: (product: AnyRecord) => void };
  Help: undefined;
  Setting: undefined;
  // Document ids of the help site are GUID texts.
  Agreement: { ID: string; title?: string };
  ProductList: { category?: { ID: number; Name: string }; brand?: { ID: number; Name: string } };
  ProductIndex: { ID: number; onPause?: (playing: boolean) => void };
  ProductComment: { SPUID: number };
  ProductPayment: { SPU: AnyRecord; ImageUrl: string; selectSKU: AnyRecord; seller: AnyRecord };
  PayResult: { result: AnyRecord; order: AnyRecord; tradeType?: number };
  ProductSale: { product: { SPU: AnyRecord; SelectSKU: AnyRecord } };
  WalletIndex: undefined;
  OrvikJewelDetail: undefined;
  WalletBalance: { balance: AnyRecord };
  WalletDetail: undefined;
  AuthIDCardScanner: { onTakePicture: (picture: AnyRecord) => void };
  IDCardExample: undefined;
  CashOutIndex: undefined;
  CashOutDetail: undefined;
  /** Development gallery of the frame's popups and components. */
  DevGallery: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Navigation as every screen receives it. */
export type AppNavigation = StackNavigationProp<RootStackParamList>;

/**
 * `ScreenProps<'Project'>`, for example, gives a screen whose `route.params.ID` is a number.
 */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;

/**
 * The type rejects a name that is no tab but does not notice a missing one, so a new tab must be
 * added here as well as in `TabParamList`.
 */
export const TAB_ROUTES: readonly TabName[] = ['Square', 'Home', 'Shopping', 'Mine'];

/**
 * Every member is optional because `hasRoute` accepts an unknown value and probes it.
 */
interface NavigatorLike {
  getState?: () => { routeNames?: readonly string[] } | undefined;
  getParent?: () => NavigatorLike | undefined;
}

/** Whether some navigator around `navigation` has a screen named `name` (screens land over time). */
export function hasRoute(navigation: unknown, name: string): boolean {
  let current = navigation as NavigatorLike | undefined;
  // Walks outwards only. From a tab screen, "Search" is not among the tab names, so the enclosing
  // stack is asked next; from a stack screen, "Mine" is not found, since the tabs lie inside
  // `Main`. A null or undefined `navigation` skips the loop and answers false.
  while (current) {
    if (current.getState?.()?.routeNames?.includes(name)) return true;
    current = current.getParent?.();
  }
  return false;
}
