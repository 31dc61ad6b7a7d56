import { useEffect } from 'react';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { FLUSH, PAUSE, PERSIST, persistReducer, persistStore, PURGE, REGISTER, REHYDRATE } from 'redux-persist';
import type { Storage } from 'redux-persist';
import { createSessionStorage } from './sessionStorage';
import { Session } from '../session';
import { onSessionEnded } from '../sessionEnd';
import { refreshAuth, signOut, userStore, type UserState, type UserThunk } from './userStore';

export * from './userStore';

const rootReducer = combineReducers({ userStore });

const underJest = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;

function makeStore(storage: Storage) {
  const persisted = persistReducer(
    {
      key: 'root',
      storage,
      whitelist: ['userStore'],
      blacklist: [],
      // Without this redux-persist keeps a 5 s timer alive and Jest does not exit.
      ...(underJest ? { timeout: 0 } : {}),
    },
    rootReducer,
  );
  return configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = AppStore['dispatch'];

type SessionSource = { getState(): { userStore: UserState }; subscribe(listener: () => void): () => void };

/** Keeps the process-wide session values (read outside React) in step with the store after every action. */
export function followSession(store: SessionSource): () => void {
  const mirror = () => {
    const { ID, AccessToken } = store.getState().userStore;
    Session.isSign = ID > 0;
    Session.AccessToken = AccessToken;
  };
  mirror();
  return store.subscribe(mirror);
}

/** Clears the session, stored token included, once the host has ended it. */
export function signOutWhenSessionEnds(store: { dispatch(action: ReturnType<typeof signOut>): unknown }): () => void {
  return onSessionEnded(() => store.dispatch(signOut()));
}

/** The app's one store, restoring the session from storage as it starts. */
export function createAppStore(storage: Storage = createSessionStorage()) {
  const store = makeStore(storage);
  followSession(store);
  signOutWhenSessionEnds(store);
  const persistor = persistStore(store);
  return { store, persistor };
}

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** The session slice. */
export function useUserStore() {
  return useAppSelector((state) => state.userStore);
}

/** The signed-in session's token; empty when signed out. */
export const selectSessionToken = (state: { userStore: UserState }): string => state.userStore.AccessToken;

/** Changes with every sign-in and is empty when signed out: for effects that follow the session. */
export function useSessionKey(): string {
  return useAppSelector(selectSessionToken);
}

/** Runs a load only while a session holds a token; otherwise asks nothing. */
export const ifSignedIn =
  (thunk: UserThunk<Promise<void>>): UserThunk<Promise<void>> =>
  (dispatch, getState) =>
    getState().userStore.AccessToken ? thunk(dispatch, getState) : Promise.resolve();

/** What a screen's navigation tells of it coming back into view. */
export interface FocusEvents {
  addListener(type: 'focus', callback: () => void): () => void;
}

/**
 * For a screen that gates on the identity state (cash-out, checkouts): the state is asked again
 * as the screen shows, with each sign-in, and each time it is focused again, so that an
 * operator's verdict shows without a pull to refresh.
 */
export function useFreshAuth(navigation: FocusEvents): void {
  const dispatch = useAppDispatch();
  const session = useSessionKey();
  useEffect(() => {
    void dispatch(refreshAuth());
    return navigation.addListener('focus', () => void dispatch(refreshAuth()));
  }, [dispatch, navigation, session]);
}
