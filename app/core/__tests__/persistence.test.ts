/*
 * Takes the app store through sign-in, sign-out and restarts, and checks what is left in
 * AsyncStorage and in a mocked secure store. A restart is a second `createAppStore` over the same
 * two storages. Order matters: writes are flushed before storage is inspected or the next start
 * begins, and `startApp` waits for the restore to finish before state is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';
import { api } from '../api';
import { createAppStore, initialUserState, modifyInfo, signIn, signOut } from '../store';

// The device mockKeychain, with its rule on entry names.
const mockKeychain = new Map<string, string>();
// Jest hoists this call above the imports and lets the factory refer to outer names that begin
// with `mock`. The map is touched only inside the functions, which run after it has been created.
jest.mock('expo-secure-store', () => {
  const check = (key: string) => {
    // A colon is refused, so the `persist:root` name of plain storage cannot be reused here; the
    // token's entry is `persist_root.AccessToken`.
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`invalid key ${key}`);
  };
  return {
    // The comma runs the name check first, and since the function is async a bad name shows up as
    // a rejected promise.
    getItemAsync: async (key: string) => (check(key), mockKeychain.get(key) ?? null),
    setItemAsync: async (key: string, value: string) => (check(key), void mockKeychain.set(key, value)),
    deleteItemAsync: async (key: string) => (check(key), void mockKeychain.delete(key)),
  };
});

const alice = {
  AccessToken: 'tok-alice-0123456789abcdef',
  Email: 'a@x.test',
  ID: 7,
  LoginAccount: 'alice',
  PetName: 'Al',
  Phone: '13800000000',
  Photo: 'http://p/a.png',
};

/**
 * Resolves once the persistor reports that it has restored. Subscribing comes first so that
 * `unsubscribe` is set when `check` needs it; the direct call then covers a restore that had
 * already finished and would send no further change.
 */
function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

async function startApp() {
  const app = createAppStore();
  await restored(app.persistor);
  return app;
}

/**
 * Gathers all plain entries into one text, so a token is found under whichever key it was written.
 */
async function plainStorageText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const entries = await AsyncStorage.multiGet(keys);
  return JSON.stringify(entries);
}

// Both storages outlive the stores made in a test, so leftovers would sign the next test in.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockKeychain.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('the token stays out of plain storage and comes back on the next start', async () => {
  const first = await startApp();
  first.store.dispatch(signIn(alice));
  first.store.dispatch(modifyInfo({ NickName: 'Alice', Unknown: 1 }));
  await first.persistor.flush();

  const plain = await plainStorageText();
  // Shows that the user was written at all; without it, the missing token below would prove
  // nothing.
  expect(plain).toContain('Alice');
  expect(plain).not.toContain(alice.AccessToken);
  expect([...mockKeychain.values()].join()).toContain(alice.AccessToken);

  const second = await startApp();
  const s = second.store.getState().userStore;
  // The fields come from two places, the token from the secure store and the rest from plain
  // storage, and `Info` keeps even a field named `Unknown`.
  expect([s.ID, s.AccessToken, s.Phone, s.Info]).toEqual([7, alice.AccessToken, alice.Phone, { NickName: 'Alice', Unknown: 1 }]);
});

test('a sign-out is written back and drops the protected token', async () => {
  const first = await startApp();
  first.store.dispatch(signIn(alice));
  await first.persistor.flush();
  first.store.dispatch(signOut());
  await first.persistor.flush();
  // The entry has to be deleted; overwriting it with an empty token would leave the size at 1.
  expect(mockKeychain.size).toBe(0);

  const second = await startApp();
  expect(second.store.getState().userStore).toEqual(initialUserState);
});

test('a session the host has ended is signed out and its stored token dropped', async () => {
  const first = await startApp();
  first.store.dispatch(signIn(alice));
  await first.persistor.flush();
  // Both the HTTP status and `Result` are 401, and the body is handed over as text for the api to
  // parse.
  global.fetch = jest.fn(async () => ({ status: 401, text: async () => '{"Success":false,"IsSuccess":false,"Result":401}' })) as never;
  // A 401 reaches the failure continuation first.
  await expect(api.get('/api/user/info/get').reply()).rejects.toMatchObject({ Result: 401 });
  // The test dispatches no sign-out: it follows from the reply. The flush then carries it into
  // both storages before they are checked.
  await first.persistor.flush();
  expect(first.store.getState().userStore).toEqual(initialUserState);
  expect(mockKeychain.size).toBe(0);
});

describe('an unreadable stored value starts signed out', () => {
  // The slice is a JSON string inside the outer JSON, as redux-persist writes it. `JSON.stringify`
  // drops the undefined token, which leaves user 7 without one, so the cases below can vary the
  // protected entry alone.
  const signedIn = JSON.stringify({
    userStore: JSON.stringify({ ...initialUserState, ...alice, AccessToken: undefined }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
  // Each case holds a name, the text in plain storage and the entries of the secure store. In the
  // last one the token was saved for ID 8 while the slice says 7, so the two must not be joined.
  const cases: [string, string, Record<string, string>][] = [
    ['not JSON', '{"userStore":', {}],
    ['slice not JSON', JSON.stringify({ userStore: '{broken' }), {}],
    ['slice not a record', JSON.stringify({ userStore: '42' }), {}],
    ['protected token missing', signedIn, {}],
    ['protected token unreadable', signedIn, { 'persist_root.AccessToken': '{garbage' }],
    ['protected token of another user', signedIn, { 'persist_root.AccessToken': JSON.stringify({ ID: 8, AccessToken: 't' }) }],
  ];

  test.each(cases)('%s', async (_name, stored, secure) => {
    // Filled before `startApp`, because creating the store begins the restore.
    await AsyncStorage.setItem('persist:root', stored);
    for (const [k, v] of Object.entries(secure)) mockKeychain.set(k, v);
    const { store } = await startApp();
    expect(store.getState().userStore).toEqual(initialUserState);
  });

  test('and a warning never quotes the stored text', async () => {
    await AsyncStorage.setItem('persist:root', signedIn);
    // The closing brace is missing, so parsing fails. A parse error may quote its input, and a
    // warning that passed it on would print the token.
    mockKeychain.set('persist_root.AccessToken', '{"ID":7,"AccessToken":"tok-secret-leak"');
    await startApp();
    expect(JSON.stringify((console.warn as jest.Mock).mock.calls)).not.toContain('tok-secret-leak');
  });
});
