/*
 * Ties every route name to the parameters its screen takes, and answers at run time whether a
 * plain string is such a name. The parameter lists are types and vanish at compile time, so the
 * tab array and the stack record repeat the names as values that code can look up. openRoute
 * relies on both checks: it asks for a tab first, then for a stack route, and opens nothing when
 * both say no. The screen tables and linking paths take their keys from the same name types, so
 * renaming a route here surfaces there as type errors.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { PickedMedia } from '../core/platform/mediaPicker/types';
import type { CardPicture, WechatToken, WechatUser } from '../account/accountTypes';
import type { ProductRecord, SellerRecord, SkuRecord } from '../component/productSummary';
import type { AddressRecord } from '../core/addressTypes';
import type { NamedID } from '../market/productTypes';
import type { OwnedProductRecord } from '../market/warehouseTypes';
import type { OrderRecord, PayResultRecord } from '../payment/orderTypes';
import type { OrderLineRecord } from '../payment/productOrderTypes';
import type { NewsRecord, UserInfoRecord } from '../square/newsTypes';
import type { BalanceRecord } from '../wallet/walletTypes';

/**
 * Tabs take no parameters of their own. openRoute reaches one through the stack route that holds
 * them, as in Main with { screen: 'Home' }.
 */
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
   * The nested form lets a caller pick the tab to show, as { screen: 'Square' } does when a
   * session ends on 'Mine'. Main can also be opened with no parameters.
   */
  Main: NavigatorScreenParams<TabParamList> | undefined;
  Search: { type: number };
  Project: { ID: number };
  Return: { ID: number; returnID?: number };
  Payment: { ID: number; Title: string; Money: number };
  /**
   * onSelect is a function held in memory with the route. addressParams keeps title and drops
   * onSelect when the browser address is written, so a screen must cope with its absence.
   */
  Address: { title: string; onSelect?: (address: AddressRecord) => void };
  AddAddress: { type: 0 | 1; addSuccess?: () => void; address?: AddressRecord };
  MineProduct: undefined;
  MineProductResale: { product: OwnedProductRecord };
  MineProductDetail: { ID: number };
  MineProductCallBack: { product: OwnedProductRecord };
  Orders: undefined;
  /**
   * A list despite the singular name: the comment screen shows every line and takes the ids it
   * sends from the first.
   */
  OrderComment: { product: OrderLineRecord[] };
  ProjectOrderDetail: { orderID: number };
  ProductOrderDetail: { orderID: number };
  /**
   * nextPage may name a tab as well as a stack route; the login opened for an ended session passes
   * 'Mine'. All parameters can be left out.
   */
  LoginIn: { nextPage?: AppRoute; inviteCode?: string } | undefined;
  Favorite: undefined;
  ThirdLoginBindPhone: { ThridID: string; wechatUser: WechatUser; wechatToken?: WechatToken };
  AuthIndex: undefined;
  MineInfo: undefined;
  MineHome: { Info: UserInfoRecord };
  ModifyInfo: { type: number; title: string; value: string };
  MineData: undefined;
  InviteIndex: undefined;
  InviteRules: undefined;
  MineTrends: { images?: PickedMedia[]; video?: PickedMedia };
  SquarePublishCover: { video: PickedMedia; selectTime: (time: number) => void };
  TrendsDetail: { trendID: number; isSelf?: boolean };
  SquareMediaIndex: { news: NewsRecord; isSelf?: boolean; layoutHeight?: number };
  TrendsProduct: { callback: (product: ProductRecord) => void };
  Help: undefined;
  Setting: undefined;
  CloseAccount: undefined;
  PayPassword: undefined;
  BlockList: undefined;
  // Document ids of the help site are GUID texts.
  Agreement: { ID: string; title?: string };
  ProductList: { category?: NamedID; brand?: NamedID };
  ProductIndex: { ID: number; onPause?: (playing: boolean) => void };
  ProductComment: { SPUID: number };
  ProductPayment: { SPU: ProductRecord; ImageUrl: string; selectSKU: SkuRecord; seller: SellerRecord };
  PayResult: { result: PayResultRecord; order: OrderRecord; tradeType?: number };
  ProductSale: { product: { SPU: ProductRecord; SelectSKU: SkuRecord } };
  WalletIndex: undefined;
  OrvikJewelDetail: undefined;
  WalletBalance: { balance: BalanceRecord };
  WalletDetail: undefined;
  AuthIDCardScanner: { onTakePicture: (picture: CardPicture) => void };
  IDCardExample: undefined;
  CashOutIndex: undefined;
  CashOutDetail: undefined;
  MessageCenter: undefined;
  MessageSettings: undefined;
  LoginDevices: undefined;
  /** Development gallery of the frame's popups and components. */
  DevGallery: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Navigation as every screen receives it. */
export type AppNavigation = StackNavigationProp<RootStackParamList>;

/**
 * Looks up the parameters by route name, so ScreenProps<'OrderComment'> types route.params.product
 * as a list of order lines.
 */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;

/** Props of a tab screen: its own route inside the tabs, navigation that also reaches the stack. */
export type TabScreenProps<T extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  StackScreenProps<RootStackParamList>
>;

/** Anything `openRoute` can open: a stack route or a tab. */
export type AppRoute = RouteName | TabName;

/**
 * Unlike the records, an array with a name missing still compiles. A tab added to TabParamList
 * must be added here by hand, otherwise isTabName rejects it, isRouteName does too, and openRoute
 * returns false.
 */
export const TAB_ROUTES: readonly TabName[] = ['Square', 'Home', 'Shopping', 'Mine'];
export const TAB_LABELS: Record<TabName, string> = { Square: '动态', Home: '组团', Shopping: '集市', Mine: '我的' };

// Listed as a record so that a route added to the list above without an entry here is a type error.
const STACK_ROUTES: Record<RouteName, boolean> = {
  Main: true, Search: true, Project: true, Return: true, Payment: true, Address: true, AddAddress: true,
  MineProduct: true, MineProductResale: true, MineProductDetail: true, MineProductCallBack: true, Orders: true,
  OrderComment: true, ProjectOrderDetail: true, ProductOrderDetail: true, LoginIn: true, Favorite: true,
  ThirdLoginBindPhone: true, AuthIndex: true, MineInfo: true, MineHome: true, ModifyInfo: true, MineData: true,
  InviteIndex: true, InviteRules: true, MineTrends: true, SquarePublishCover: true, TrendsDetail: true,
  SquareMediaIndex: true, TrendsProduct: true, Help: true, Setting: true, CloseAccount: true, PayPassword: true, BlockList: true, Agreement: true, ProductList: true,
  ProductIndex: true, ProductComment: true, ProductPayment: true, PayResult: true, ProductSale: true,
  WalletIndex: true, OrvikJewelDetail: true, WalletBalance: true, WalletDetail: true, AuthIDCardScanner: true,
  IDCardExample: true, CashOutIndex: true, CashOutDetail: true, MessageCenter: true, MessageSettings: true, LoginDevices: true,
  // Development builds (and the end-to-end build) only.
  DevGallery: __DEV__ || process.env.EXPO_PUBLIC_DEV_GALLERY === '1',
};

/**
 * The array is widened to strings because includes would not accept an arbitrary string on a
 * TabName list. 'Home' passes, while 'Main' does not, being a stack route.
 */
export function isTabName(name: string): name is TabName {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

/**
 * The own-property test comes first because names may come from the server: 'toString' exists on
 * every plain object and would otherwise read as a truthy entry. The stored flag then decides, so
 * 'DevGallery' is a known key yet refused in builds where its flag is false. Tab names such as
 * 'Home' give false here.
 */
export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(STACK_ROUTES, name) && STACK_ROUTES[name as RouteName];
}
