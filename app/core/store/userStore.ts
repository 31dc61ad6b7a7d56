import type { Envelope } from '../ApiHost';
import { api } from '../api';

/** The profile as "/api/user/info/get" returns it; unknown fields travel back unchanged. */
export interface UserInfo {
  NickName?: string;
  Profile?: string;
  Photo?: string;
  Gender?: number | string;
  Address?: string;
  Wechat?: string;
  Profession?: string;
  Job?: string;
  Education?: string;
  PromotionCode?: string;
  Invited?: boolean;
  BuyQTY?: number;
  SaleQTY?: number;
  FavoriteQTY?: number;
  [field: string]: any;
}

/** The identity-verification record ("/api/user/identification/get"). */
export interface AuthRecord {
  Status: number;
  Remark?: string;
  [field: string]: any;
}

export interface BalanceRecord {
  Balance: number;
  AvailableBalance: number;
}

export interface OrvikDiamondRecord {
  OrvikDiamond: number;
  AvailableOrvikDiamond: number;
}

/** The seven session fields of a login reply's user record. */
export interface SessionUser {
  AccessToken: string;
  Email: string;
  ID: number;
  LoginAccount: string;
  PetName: string;
  Phone: string;
  Photo: string;
}

export interface UserState extends SessionUser {
  Info: UserInfo;
  Auth: AuthRecord;
  Balance: BalanceRecord;
  OrvikDiamond: OrvikDiamondRecord;
}

export const initialUserState: UserState = {
  AccessToken: '',
  Email: '',
  ID: 0,
  LoginAccount: '',
  PetName: '',
  Phone: '',
  Photo: '',
  Info: {},
  Auth: { Status: 1 },
  Balance: { Balance: 0, AvailableBalance: 0 },
  OrvikDiamond: { OrvikDiamond: 0, AvailableOrvikDiamond: 0 },
};

export const LOGGED_IN = 'LOGGED_IN';
export const LOGGED_OUT = 'LOGGED_OUT';
export const MODIFY_INFO = 'MODIFY_INFO';
export const INFO_AUTH = 'INFO_AUTH';
export const BALANCE = 'BALANCE';
export const ORVIK_DIAMOND = 'ORVIK_DIAMOND';

export type UserAction =
  | { type: typeof LOGGED_IN; user: SessionUser }
  | { type: typeof LOGGED_OUT }
  | { type: typeof MODIFY_INFO; info: UserInfo }
  | { type: typeof INFO_AUTH; auth: AuthRecord }
  | { type: typeof BALANCE; balance: BalanceRecord }
  | { type: typeof ORVIK_DIAMOND; OrvikDiamond: OrvikDiamondRecord };

export function userStore(state: UserState = initialUserState, action: { type: string; [k: string]: any }): UserState {
  const a = action as UserAction;
  switch (a.type) {
    case LOGGED_IN: {
      const { AccessToken, Email, ID, LoginAccount, PetName, Phone, Photo } = a.user;
      return { ...state, AccessToken, Email, ID, LoginAccount, PetName, Phone, Photo };
    }
    case LOGGED_OUT:
      // The wallet figures go too: they belong to the account that left.
      return initialUserState;
    case MODIFY_INFO:
      return { ...state, Info: { ...a.info } };
    case INFO_AUTH:
      return { ...state, Auth: { ...a.auth } };
    case BALANCE:
      return { ...state, Balance: { ...a.balance } };
    case ORVIK_DIAMOND:
      return { ...state, OrvikDiamond: { ...a.OrvikDiamond } };
    default:
      return state;
  }
}

export const signIn = (user: SessionUser): UserAction => ({ type: LOGGED_IN, user });
export const signOut = (): UserAction => ({ type: LOGGED_OUT });
export const modifyInfo = (info: UserInfo): UserAction => ({ type: MODIFY_INFO, info });

/** A sign-in from a login reply: the token the host issued and the user record beside it. */
export function signInWith(token: string, user: Partial<Omit<SessionUser, 'AccessToken'>> & { ID: number }): UserAction {
  return signIn({
    AccessToken: token,
    Email: user.Email ?? '',
    ID: user.ID,
    LoginAccount: user.LoginAccount ?? '',
    PetName: user.PetName ?? '',
    Phone: user.Phone ?? '',
    Photo: user.Photo ?? '',
  });
}

/** How the host hands out a session (a binding, a WeChat check): the token and its user. */
export interface SessionGrant<U> {
  AccessToken: string;
  User: U;
}

/** The token of a grant; empty when the reply carries none. */
export const grantToken = (grant: Partial<SessionGrant<unknown>> | null | undefined): string => grant?.AccessToken ?? '';

type Dispatch = (action: UserAction) => unknown;
type GetState = () => { userStore: UserState };
export type UserThunk<R = void> = (dispatch: Dispatch, getState: GetState) => R;

/**
 * Loads one field with the session's token of the moment it is dispatched. A reply that
 * arrives after the session moved on (signed out, or someone else signed in) is dropped,
 * so it never lands in another session. Resolves once the reply is handled; never rejects.
 */
function load(
  path: string,
  apply: (reply: Envelope, dispatch: Dispatch) => void,
  onFailure: (error: unknown) => void = () => {},
): () => UserThunk<Promise<void>> {
  return () => (dispatch, getState) =>
    new Promise<void>((resolve) => {
      const token = getState().userStore.AccessToken;
      api
        .withToken(token)
        .get(path)
        .send(
          (reply) => {
            if (getState().userStore.AccessToken === token) apply(reply, dispatch);
            resolve();
          },
          (error) => {
            onFailure(error);
            resolve();
          },
        );
    });
}

export const getAuth = load('/api/user/identification/get', (reply, dispatch) => {
  if (reply.Success && reply.Data) dispatch({ type: INFO_AUTH, auth: reply.Data });
});

/** The identity state after which no verdict follows. */
const AUTH_PASSED = 3;
const authRefreshes = new WeakMap<GetState, { token: string; done: Promise<void> }>();
const passedFor = new WeakMap<GetState, string>();

/**
 * The identity state again, for a screen whose gate reads it as the screen comes back into view:
 * one request at a time per session, none while signed out, and none once this session's
 * verification is known to have passed (nothing changes it after that).
 */
export const refreshAuth = (): UserThunk<Promise<void>> => (dispatch, getState) => {
  const token = getState().userStore.AccessToken;
  if (!token || (passedFor.get(getState) === token && getState().userStore.Auth?.Status === AUTH_PASSED)) return Promise.resolve();
  const running = authRefreshes.get(getState);
  if (running?.token === token) return running.done;
  const done = getAuth()(dispatch, getState).then(() => {
    if (authRefreshes.get(getState)?.done === done) authRefreshes.delete(getState);
    const state = getState().userStore;
    if (state.AccessToken === token && state.Auth?.Status === AUTH_PASSED) passedFor.set(getState, token);
  });
  authRefreshes.set(getState, { token, done });
  return done;
};

export const getBalance = load('/api/user/wallet', (reply, dispatch) => {
  if (reply.Success && reply.Data) {
    const { Balance, AvailableBalance } = reply.Data;
    dispatch({ type: BALANCE, balance: { Balance, AvailableBalance } });
  }
});

export const getOrvikDiamond = load('/api/user/orvikdiamond', (reply, dispatch) => {
  if (reply.Success) {
    const data = reply.Data;
    dispatch({
      type: ORVIK_DIAMOND,
      OrvikDiamond: {
        OrvikDiamond: data ? data.OrvikDiamond : 0,
        AvailableOrvikDiamond: data ? data.AvailableOrvikDiamond : 0,
      },
    });
  }
});

export const getInfo = load(
  '/api/user/info/get',
  (reply, dispatch) => {
    if (reply.Success && reply.Data) dispatch(modifyInfo(reply.Data));
  },
  (error) => console.log('getInfo failed', error),
);

/**
 * Sends the whole profile back; on success the sent record becomes `Info`.
 * Completes with the reply envelope whatever `Success` says; fails when the request fails.
 */
export const updateInfo =
  (info: UserInfo): UserThunk<Promise<Envelope>> =>
  (dispatch, getState) =>
    new Promise<Envelope>((resolve, reject) => {
      const token = getState().userStore.AccessToken;
      api
        .withToken(token)
        .post('/api/user/info/update', info)
        .send((reply) => {
          // Same rule as the loads: the edit belongs to the session that sent it.
          if (reply.Success && getState().userStore.AccessToken === token) dispatch(modifyInfo(info));
          resolve(reply);
        }, reject);
    });
