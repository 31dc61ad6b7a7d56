import type { ComponentType } from 'react';
import Shopping from '../market/Shopping';
import Square from '../square/Square';
import { lazyScreen } from './lazyScreen';
import type { RouteName, TabName } from './routes';

// Every route has a screen, so that a route added to the list without one is a type error
// rather than a tap that does nothing.
// The feed is the start screen and part of the first bundle; every other screen loads on demand.

type StackRoute = Exclude<RouteName, 'Main' | 'DevGallery'>;

export const tabScreens: Record<TabName, ComponentType<any>> = {
  Square,
  Home: lazyScreen(() => import('../project/Home')),
  Shopping,
  Mine: lazyScreen(() => import('../account/Mine')),
};

export const stackScreens: Record<StackRoute, ComponentType<any>> = {
  LoginIn: lazyScreen(() => import('../account/LoginIn')),
  ThirdLoginBindPhone: lazyScreen(() => import('../account/ThirdLoginBindPhone')),
  Address: lazyScreen(() => import('../account/Address')),
  AddAddress: lazyScreen(() => import('../account/AddAddress')),
  TrendsDetail: lazyScreen(() => import('../square/TrendsDetail')),
  Search: lazyScreen(() => import('../component/Search')),
  Project: lazyScreen(() => import('../project/Project')),
  Return: lazyScreen(() => import('../project/Return')),
  Payment: lazyScreen(() => import('../payment/Payment')),
  MineProduct: lazyScreen(() => import('../market/MineProduct')),
  MineProductResale: lazyScreen(() => import('../market/MineProductResale')),
  MineProductDetail: lazyScreen(() => import('../market/MineProductDetail')),
  MineProductCallBack: lazyScreen(() => import('../market/MineProductCallBack')),
  Orders: lazyScreen(() => import('../payment/Orders')),
  OrderComment: lazyScreen(() => import('../payment/OrderComment')),
  ProjectOrderDetail: lazyScreen(() => import('../payment/ProjectOrderDetail')),
  ProductOrderDetail: lazyScreen(() => import('../payment/ProductOrderDetail')),
  Favorite: lazyScreen(() => import('../market/Favorite')),
  AuthIndex: lazyScreen(() => import('../account/AuthIndex')),
  MineInfo: lazyScreen(() => import('../account/MineInfo')),
  MineHome: lazyScreen(() => import('../square/MineHome')),
  ModifyInfo: lazyScreen(() => import('../account/ModifyInfo')),
  MineData: lazyScreen(() => import('../account/MineData')),
  InviteIndex: lazyScreen(() => import('../wallet/InviteIndex')),
  InviteRules: lazyScreen(() => import('../wallet/InviteRules')),
  MineTrends: lazyScreen(() => import('../square/MineTrends')),
  SquarePublishCover: lazyScreen(() => import('../square/SquarePublishCover')),
  SquareMediaIndex: lazyScreen(() => import('../square/SquareMediaIndex')),
  TrendsProduct: lazyScreen(() => import('../square/TrendsProduct')),
  Help: lazyScreen(() => import('../account/Help')),
  Setting: lazyScreen(() => import('../account/Setting')),
  CloseAccount: lazyScreen(() => import('../account/CloseAccount')),
  PayPassword: lazyScreen(() => import('../account/PayPassword')),
  BlockList: lazyScreen(() => import('../square/BlockList')),
  Agreement: lazyScreen(() => import('../account/Agreement')),
  ProductList: lazyScreen(() => import('../market/ProductList')),
  ProductIndex: lazyScreen(() => import('../market/ProductIndex')),
  ProductComment: lazyScreen(() => import('../market/ProductComment')),
  ProductPayment: lazyScreen(() => import('../payment/ProductPayment')),
  PayResult: lazyScreen(() => import('../payment/PayResult')),
  ProductSale: lazyScreen(() => import('../market/ProductSale')),
  WalletIndex: lazyScreen(() => import('../wallet/WalletIndex')),
  OrvikJewelDetail: lazyScreen(() => import('../wallet/OrvikJewelDetail')),
  WalletBalance: lazyScreen(() => import('../wallet/WalletBalance')),
  WalletDetail: lazyScreen(() => import('../wallet/WalletDetail')),
  AuthIDCardScanner: lazyScreen(() => import('../account/AuthIDCardScanner')),
  IDCardExample: lazyScreen(() => import('../account/IDCardExample')),
  CashOutIndex: lazyScreen(() => import('../wallet/CashOutIndex')),
  CashOutDetail: lazyScreen(() => import('../wallet/CashOutDetail')),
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
  PayPassword: 'setting/paypassword',
  BlockList: 'setting/blocks',
  Help: 'help',
  ...(DEV_GALLERY ? { DevGallery: 'dev/gallery' } : {}),
};
