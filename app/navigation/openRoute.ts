import { registerRouteOpener } from '../core/routeOpener';
import { isRouteName, isTabName, type AppNavigation, type AppRoute } from './routes';

type Opener = Pick<AppNavigation, 'navigate'> & { popTo?: AppNavigation['popTo'] };

/**
 * Opens a route by name, a tab included: a tab is shown by going back to the tab screen
 * (closing whatever lies above it) and switching to it. Names that are no route of the
 * app (a link from the server with a typo) open nothing. Returns whether it opened.
 */
export function openRoute(navigation: Opener, name: AppRoute | (string & {}), params?: object): boolean {
  const navigate = navigation.navigate as (route: string, params?: object) => void;
  if (isTabName(name)) {
    // "navigate" would push a second tab screen over the stack.
    if (navigation.popTo) navigation.popTo('Main', { screen: name });
    else navigate('Main', { screen: name });
    return true;
  }
  if (!isRouteName(name)) return false;
  navigate(name, params);
  return true;
}

/** Lets the screens below navigation open routes by name (see core/routeOpener). */
export function installRouteOpener(): void {
  registerRouteOpener((navigation, name, params) => openRoute(navigation as Opener, name, params));
}
