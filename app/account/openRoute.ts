import { hasRoute, TAB_ROUTES, type AppNavigation, type TabName } from '../core/routes';

/**
 * Opens a route by name: a tab inside the tab screen, any other route when its screen
 * has landed (rows of screens still to come do nothing until then).
 */
export function openRoute(navigation: Pick<AppNavigation, 'navigate'>, name: string, params?: object): void {
  const navigate = navigation.navigate as (route: string, params?: object) => void;
  if ((TAB_ROUTES as readonly string[]).includes(name)) {
    // Back to the tab screen, closing whatever lies above it ("navigate" would push a second one).
    const stack = navigation as { popTo?: (route: string, params?: object) => void };
    if (stack.popTo) stack.popTo('Main', { screen: name as TabName });
    else navigate('Main', { screen: name as TabName });
    return;
  }
  if (hasRoute(navigation, name)) navigate(name, params);
}
