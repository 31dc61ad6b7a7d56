import type { ComponentType } from 'react';
import Square from '../square/Square';
import { lazyScreen } from './lazyScreen';
import type { RouteName, TabName } from './routes';

// Every route has a screen, so that a route added to the list without one is a type error
// rather than a tap that does nothing.
// The feed is the start screen and part of the first bundle; every other screen loads on demand,
// a subsystem's screens together (what they share would otherwise land in the first load).

type StackRoute = Exclude<RouteName, 'Main' | 'DevGallery'>;

// Each subsystem's screens come in one file of their own.
const account = () => import('../account/screens');
const project = () => import('../project/screens');
const market = () => import('../market/screens');
const payment = () => import('../payment/screens');
const square = () => import('../square/screens');
const wallet = () => import('../wallet/screens');
const message = () => import('../message/screens');

function screenOf<M>(load: () => Promise<M>, name: keyof M & string): ComponentType<any> {
  return lazyScreen(() => load().then((m) => ({ default: m[name] as ComponentType<any> })));
}

export const tabScreens: Record<TabName, ComponentType<any>> = {
  Square,
  Home: screenOf(project, 'Home'),
  Shopping: screenOf(market, 'Shopping'),
  Mine: screenOf(account, 'Mine'),
};

export const stackScreens: Record<StackRoute, ComponentType<any>> = {
  LoginIn: screenOf(account, 'LoginIn'),
  LoginDevices: screenOf(account, 'LoginDevices'),
  MessageCenter: screenOf(message, 'MessageCenter'),
  MessageSettings: screenOf(message, 'MessageSettings'),
  ThirdLoginBindPhone: screenOf(account, 'ThirdLoginBindPhone'),
  Address: screenOf(account, 'Address'),
  AddAddress: screenOf(account, 'AddAddress'),
  TrendsDetail: screenOf(square, 'TrendsDetail'),
  Search: lazyScreen(() => import('../component/Search')),
  Project: screenOf(project, 'Project'),
  Return: screenOf(project, 'Return'),
  Payment: screenOf(payment, 'Payment'),
  MineProduct: screenOf(market, 'MineProduct'),
  MineProductResale: screenOf(market, 'MineProductResale'),
  MineProductDetail: screenOf(market, 'MineProductDetail'),
  MineProductCallBack: screenOf(market, 'MineProductCallBack'),
  Orders: screenOf(payment, 'Orders'),
  OrderComment: screenOf(payment, 'OrderComment'),
  ProjectOrderDetail: screenOf(payment, 'ProjectOrderDetail'),
  ProductOrderDetail: screenOf(payment, 'ProductOrderDetail'),
  Favorite: screenOf(market, 'Favorite'),
  AuthIndex: screenOf(account, 'AuthIndex'),
  MineInfo: screenOf(account, 'MineInfo'),
  MineHome: screenOf(square, 'MineHome'),
  ModifyInfo: screenOf(account, 'ModifyInfo'),
  MineData: screenOf(account, 'MineData'),
  InviteIndex: screenOf(wallet, 'InviteIndex'),
  InviteRules: screenOf(wallet, 'InviteRules'),
  MineTrends: screenOf(square, 'MineTrends'),
  SquarePublishCover: screenOf(square, 'SquarePublishCover'),
  SquareMediaIndex: screenOf(square, 'SquareMediaIndex'),
  TrendsProduct: screenOf(square, 'TrendsProduct'),
  Help: screenOf(account, 'Help'),
  Setting: screenOf(account, 'Setting'),
  CloseAccount: screenOf(account, 'CloseAccount'),
  PayPassword: screenOf(account, 'PayPassword'),
  BlockList: screenOf(square, 'BlockList'),
  Agreement: screenOf(account, 'Agreement'),
  ProductList: screenOf(market, 'ProductList'),
  ProductIndex: screenOf(market, 'ProductIndex'),
  ProductComment: screenOf(market, 'ProductComment'),
  ProductPayment: screenOf(payment, 'ProductPayment'),
  PayResult: screenOf(payment, 'PayResult'),
  ProductSale: screenOf(market, 'ProductSale'),
  WalletIndex: screenOf(wallet, 'WalletIndex'),
  OrvikJewelDetail: screenOf(wallet, 'OrvikJewelDetail'),
  WalletBalance: screenOf(wallet, 'WalletBalance'),
  WalletDetail: screenOf(wallet, 'WalletDetail'),
  AuthIDCardScanner: screenOf(account, 'AuthIDCardScanner'),
  IDCardExample: screenOf(account, 'IDCardExample'),
  CashOutIndex: screenOf(wallet, 'CashOutIndex'),
  CashOutDetail: screenOf(wallet, 'CashOutDetail'),
};

// The end-to-end build asks for the gallery too. Written out here (not imported) so that a
// production build drops the gallery's code.
const DEV_GALLERY = __DEV__ || process.env.EXPO_PUBLIC_DEV_GALLERY === '1';

/** Screens of development builds only; a production build leaves their code out. */
export const devScreens: Partial<Record<'DevGallery', ComponentType<any>>> = DEV_GALLERY
  ? { DevGallery: lazyScreen(() => import('../component/DevGallery')) }
  : {};

/** URL paths of routes that carry only ids, so that shared links open them in the browser. */
export const linkingPaths: Partial<Record<RouteName, string>> = {
  TrendsDetail: 'trends/:trendID',
  ProjectOrderDetail: 'orders/project/:orderID',
  ProductOrderDetail: 'orders/product/:orderID',
  ProductIndex: 'product/:ID',
  MineProduct: 'mine/products',
  MineProductDetail: 'mine/products/:ID',
  AuthIndex: 'auth',
  IDCardExample: 'auth/example',
  WalletIndex: 'wallet',
  WalletDetail: 'wallet/records',
  OrvikJewelDetail: 'wallet/diamond',
  CashOutIndex: 'cashout',
  CashOutDetail: 'cashout/records',
  InviteIndex: 'invite',
  InviteRules: 'invite/rules',
  Project: 'project/:ID',
  Agreement: 'agreement/:ID',
  Setting: 'setting',
  CloseAccount: 'setting/close',
  LoginIn: 'login',
  MessageSettings: 'setting/messages',
  LoginDevices: 'setting/devices',
  MessageCenter: 'messages',
  PayPassword: 'setting/paypassword',
  BlockList: 'setting/blocks',
  Help: 'help',
  ...(DEV_GALLERY ? { DevGallery: 'dev/gallery' } : {}),
};
