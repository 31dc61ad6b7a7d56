import type { ComponentType } from 'react';
import type { RouteName, TabName } from './routes';
import DevGallery from '../component/DevGallery';

// Screens register here as they land. A tab without a screen shows the empty view;
// a stack route without a screen is simply not registered.

export const tabScreens: Partial<Record<TabName, ComponentType<any>>> = {};

export const stackScreens: Partial<Record<Exclude<RouteName, 'Main'>, ComponentType<any>>> = {
  DevGallery,
};

/** URL paths of routes that carry only ids, so that shared links open them in the browser. */
export const linkingPaths: Partial<Record<RouteName, string>> = {};
