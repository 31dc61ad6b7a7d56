/**
 * Opening a screen by its route name, for everything below navigation (links from the host,
 * banners, the page to go on to after sign-in). Navigation knows the route table and
 * registers the opener as the router loads; nothing here needs to import it.
 */

/** A navigation object of React Navigation, as screens receive it or `useNavigation` answers. */
export interface RouteNavigator {
  navigate: unknown;
  popTo?: unknown;
}

type Opener = (navigation: RouteNavigator, name: string, params?: object) => boolean;

let opener: Opener | undefined;

export function registerRouteOpener(next: Opener): void {
  opener = next;
}

/**
 * Opens a route by name, a tab included; a name that is no route of the app opens nothing.
 * Returns whether it opened.
 */
export function openRoute(navigation: RouteNavigator, name: string, params?: object): boolean {
  // A missing registration is a wiring fault, not a link that leads nowhere.
  if (!opener) throw new Error('openRoute: no route opener registered (navigation/openRoute installs it)');
  return opener(navigation, name, params);
}

interface NavigatorLike {
  getState?: () => { routeNames?: readonly string[] } | undefined;
  getParent?: () => NavigatorLike | undefined;
}

/** Whether some navigator around `navigation` has a screen named `name` (screens land over time). */
export function hasRoute(navigation: unknown, name: string): boolean {
  let current = navigation as NavigatorLike | undefined;
  while (current) {
    if (current.getState?.()?.routeNames?.includes(name)) return true;
    current = current.getParent?.();
  }
  return false;
}
