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
