import type { AppNavigation } from '../navigation/routes';
import { getBalance, getInfo, getOrvikDiamond, signIn } from '../core/store';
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
  dispatch(
    signIn({
      AccessToken: token,
      Email: user.Email ?? '',
      ID: user.ID,
      LoginAccount: user.LoginAccount ?? '',
      PetName: user.PetName ?? '',
      Phone: user.Phone ?? '',
      Photo: user.Photo ?? '',
    }),
  );
  dispatch(getInfo(token));
  dispatch(getBalance(token));
  dispatch(getOrvikDiamond(token));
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
