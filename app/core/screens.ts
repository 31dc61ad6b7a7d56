import type { ComponentType } from 'react';
import type { RouteName, TabName } from './routes';
import AddAddress from '../account/AddAddress';
import Address from '../account/Address';
import LoginIn from '../account/LoginIn';
import Mine from '../account/Mine';
import ThirdLoginBindPhone from '../account/ThirdLoginBindPhone';
import DevGallery from '../component/DevGallery';
import Square from '../square/Square';
import TrendsDetail from '../square/TrendsDetail';

// Screens register here as they land. A tab without a screen shows the empty view;
// a stack route without a screen is simply not registered.

export const tabScreens: Partial<Record<TabName, ComponentType<any>>> = {
  Square,
  Mine,
};

export const stackScreens: Partial<Record<Exclude<RouteName, 'Main'>, ComponentType<any>>> = {
  DevGallery,
  LoginIn,
  ThirdLoginBindPhone,
  Address,
  AddAddress,
  TrendsDetail,
};

/** URL paths of routes that carry only ids, so that shared links open them in the browser. */
export const linkingPaths: Partial<Record<RouteName, string>> = {
  TrendsDetail: 'trends/:trendID',
};
