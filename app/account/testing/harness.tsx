/*
 * Runs a screen against a real user store, with navigation and network faked. Replace fetch before
 * rendering, so that requests sent on mount get the fake replies, then call flush to let those
 * replies reach the screen. The store is mirrored into the process-wide Session, so code that
 * reads Session sees the same user as the components.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { ModalHost, ModalHostView } from '../../component/ModalHost';
import { Toast } from '../../component/Toast';
import { Config } from '../../core/Config';
import { Session } from '../../core/session';
import { initialUserState, userStore, type UserState } from '../../core/store/userStore';

export type Reply = object | ((body: any, url: string) => object);
export type Call = { path: string; body: any; token: string; method: string };

/**
 * The network faked at fetch: replies by path (the query left out), every call recorded.
 * A route whose reply is "offline" fails the request; unknown routes fail too.
 */
export function fakeNetwork(routes: Record<string, Reply | 'offline'>) {
  // Each call to fakeNetwork starts its own list and replaces the global fetch.
  const calls: Call[] = [];
  global.fetch = jest.fn(async (input: any, init: any = {}) => {
    const url = String(input);
    const parsed = new URL(url);
    // Paths on the API host are matched without their origin; a route on another host must be
    // keyed with its origin in front.
    const path = url.startsWith(Config.ApiHost()) ? parsed.pathname : parsed.origin + parsed.pathname;
    // The API host matches paths whatever their case and trailing slash.
    const key = path.toLowerCase().replace(/\/$/, '');
    const body = init.body ? JSON.parse(init.body) : undefined;
    const headers = (init.headers ?? {}) as Record<string, string>;
    // Recorded before the reply is looked up, so failed and unknown requests count as well. The
    // query stays in the recorded path.
    calls.push({ path: path + parsed.search, body, token: headers['Access-Token'] ?? '', method: init.method ?? 'GET' });
    // Route keys are only lower-cased, while the requested path also loses its trailing slash, so
    // a key must be written without one.
    const reply = Object.entries(routes).find(([route]) => route.toLowerCase() === key)?.[1];
    if (reply === undefined || reply === 'offline') throw new TypeError('Network request failed');
    const value = typeof reply === 'function' ? reply(body, url) : reply;
    // Only status and text() exist on this reply, and the status is fixed at 200; a refusal by the
    // host has to be expressed in the body.
    return { status: 200, text: async () => JSON.stringify(value) } as Response;
  }) as any;
  return {
    calls,
    to: (path: string) => calls.filter((c) => c.path.split('?')[0].toLowerCase().replace(/\/$/, '') === path.toLowerCase()),
  };
}

/** Lets replies, continuations and state updates run. */
export async function flush(rounds = 6) {
  // Promise chains settle step by step, so a long one may need more rounds. Timers are not
  // advanced here.
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Because popTo exists here, code that prefers it for tab routes is recorded there and not on
 * navigate. The names passed in are the routes this navigator reports, and it has no parent.
 */
export function makeNavigation(routeNames: string[] = []) {
  return {
    navigate: jest.fn(),
    popTo: jest.fn(),
    goBack: jest.fn(),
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
  // As the root does: the process-wide session follows the store.
  const mirror = () => {
    Session.isSign = store.getState().userStore.ID > 0;
    Session.AccessToken = store.getState().userStore.AccessToken;
  };
  // Subscribers run only after a dispatch, so the preloaded state has to be copied once by hand.
  mirror();
  store.subscribe(mirror);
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

/**
 * The modal host and the toast are shared by the whole process, so what one test leaves open would
 * otherwise show in the next.
 */
export async function resetOverlays() {
  await act(async () => {
    ModalHost.clear();
    Toast.hide();
  });
}

/**
 * The positive ID is what makes Session.isSign true; the token alone would not.
 */
export const signedIn: Partial<UserState> = {
  AccessToken: 'tok-1',
  ID: 5,
  Phone: '13800138000',
  LoginAccount: '13800138000',
  PetName: '阿杰',
};
