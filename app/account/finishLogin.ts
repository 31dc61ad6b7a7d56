import type { AppNavigation } from '../navigation/routes';
import { getBalance, getInfo, getOrvikDiamond, signInWith } from '../core/store';
import type { AppDispatch } from '../core/store';
import { openRoute } from '../core/routeOpener';

/** The user record of a login reply. */
export interface LoginUser {
  Email?: string;
  ID: number;
  LoginAccount?: string;
  PetName?: string;
  Phone?: string;
  Photo?: string;
}

/** Stores the session and loads the account summary with the new token. */
export function storeLogin(dispatch: AppDispatch, token: string, user: LoginUser): void {
  dispatch(signInWith(token, user));
  dispatch(getInfo());
  dispatch(getBalance());
  dispatch(getOrvikDiamond());
}

/** Signs in, closes the login screen and opens `nextPage` when the caller asked for one. */
export function finishLogin(
  dispatch: AppDispatch,
  navigation: Pick<AppNavigation, 'goBack' | 'navigate'>,
  token: string,
  user: LoginUser,
  nextPage?: string,
): void {
  storeLogin(dispatch, token, user);
  navigation.goBack();
  if (nextPage) openRoute(navigation, nextPage);
}
