import React from 'react';
import { act, render } from '@testing-library/react-native';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { ModalHost, ModalHostView } from '../component/ModalHost';
import { Toast } from '../component/Toast';
import { followSession, selectSessionToken } from '../core/store';
import { initialUserState, signInWith, userStore, type UserState } from '../core/store/userStore';

export { fakeHost, fakeNetwork, post, type HostCall, type Reply } from './fakeHost';

/** Lets replies, continuations and state updates run. */
export async function flush(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * A navigation double that knows the routes given. `emit('focus')` tells the screen it is
 * focused again, as React Navigation does when the user comes back to it.
 */
export function makeNavigation(routeNames: string[] = []): any {
  const listeners = new Map<string, Set<() => void>>();
  return {
    addListener: jest.fn((type: string, callback: () => void) => {
      const set = listeners.get(type) ?? new Set();
      set.add(callback);
      listeners.set(type, set);
      return () => set.delete(callback);
    }),
    emit: (type: string) => act(async () => listeners.get(type)?.forEach((callback) => callback())),
    navigate: jest.fn(),
    popTo: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    isFocused: () => true,
    getState: () => ({ routeNames }),
    getParent: () => undefined,
  };
}

export function makeStore(state: Partial<UserState> = {}) {
  const store = configureStore({
    reducer: { userStore },
    preloadedState: { userStore: { ...initialUserState, ...state } },
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
  });
  // As in the app: the process-wide session follows the store.
  followSession(store);
  return store;
}

/** Renders a screen with a store, a fake navigation and the modal host. */
export async function renderScreen(
  Screen: React.ComponentType<any>,
  { params, state, routeNames }: { params?: object; state?: Partial<UserState>; routeNames?: string[] } = {},
) {
  const store = makeStore(state);
  const navigation = makeNavigation(routeNames);
  const utils = await render(
    <Provider store={store}>
      <Screen navigation={navigation} route={{ key: 'test', name: 'test', params }} />
      <ModalHostView />
    </Provider>,
  );
  return { ...utils, store, navigation };
}

export async function resetOverlays() {
  await act(async () => {
    ModalHost.clear();
    Toast.hide();
  });
}

/** The token of the `signedIn` session. */
export const signedInToken = 'tok-1';

function sessionOf(token: string, user: Parameters<typeof signInWith>[1]): Partial<UserState> {
  const { Info: _info, Auth: _auth, Balance: _balance, OrvikDiamond: _diamond, ...session } = userStore(initialUserState, signInWith(token, user));
  return session;
}

export const signedIn: Partial<UserState> = sessionOf(signedInToken, {
  ID: 5,
  Phone: '13800138000',
  LoginAccount: '13800138000',
  PetName: '阿杰',
});

/**
 * Sets the process-wide session for a component rendered without a store: signed in with
 * `token`, or signed out with ''.
 */
export function setTestSession(token: string): void {
  const state = { userStore: token ? { ...initialUserState, ...sessionOf(token, { ID: 1 }) } : initialUserState };
  followSession({ getState: () => state, subscribe: () => () => {} });
}

/** The token the store's session holds. */
export const sessionTokenOf = (store: { getState(): { userStore: UserState } }) => selectSessionToken(store.getState());

/** The same double under the name the square's tests use. */
export const fakeNavigation = makeNavigation;
