/*
 * Drives the user slice in two ways: the reducer is called directly with built actions, then the
 * loading operations run in a real Redux store over a fake fetch. That fetch queues each request
 * unanswered, so a test dispatches, inspects the queue, answers by hand in the order it wants, and
 * awaits before reading the state. The two records at the top are shared as start states and as
 * the base of expected ones, so they must stay unmutated. Session is module state outside any
 * store, set only for the edit tests and cleared after each.
 */
import { configureStore } from '@reduxjs/toolkit';
import { Session } from '../session';
import {
  BALANCE,
  getAuth,
  getBalance,
  getInfo,
  getOrvikDiamond,
  INFO_AUTH,
  initialUserState,
  LOGGED_IN,
  LOGGED_OUT,
  MODIFY_INFO,
  modifyInfo,
  ORVIK_DIAMOND,
  refreshAuth,
  signIn,
  signOut,
  updateInfo,
  userStore,
  type UserState,
  signInWith,
} from '../store/userStore';

const alice = {
  AccessToken: 'tok-alice',
  Email: 'a@x.test',
  ID: 7,
  LoginAccount: 'alice',
  PetName: 'Al',
  Phone: '13800000000',
  Photo: 'http://p/a.png',
};

const filled: UserState = {
  ...initialUserState,
  ...alice,
  Info: { NickName: '旧', BuyQTY: 2 },
  Auth: { Status: 3, Remark: '' },
  Balance: { Balance: 12.5, AvailableBalance: 10 },
  OrvikDiamond: { OrvikDiamond: 40, AvailableOrvikDiamond: 30 },
};

describe('reducer', () => {
  test('action types are their own names', () => {
    expect([LOGGED_IN, LOGGED_OUT, MODIFY_INFO, INFO_AUTH, BALANCE, ORVIK_DIAMOND]).toEqual([
      'LOGGED_IN',
      'LOGGED_OUT',
      'MODIFY_INFO',
      'INFO_AUTH',
      'BALANCE',
      'ORVIK_DIAMOND',
    ]);
  });

  // Extra is an eighth field that the expected state leaves out, so the case fails if signing in
  // spreads the whole payload into the state instead of picking its fields.
  const bob = { ...alice, AccessToken: 'tok-bob', ID: 9, LoginAccount: 'bob', Extra: 'ignored' } as any;
  // Each row is a title, an action and the complete state expected after applying it to the filled
  // record. Although typed as partial, the third entry is compared as a whole, so it must spread
  // the untouched fields too.
  const cases: [string, any, Partial<UserState>][] = [
    [
      'LOGGED_IN takes the seven session fields and keeps the rest',
      signIn(bob),
      { ...filled, ...alice, AccessToken: 'tok-bob', ID: 9, LoginAccount: 'bob' },
    ],
    [
      'LOGGED_OUT clears the session, Info, Auth and the wallet figures',
      signOut(),
      initialUserState,
    ],
    ['MODIFY_INFO replaces Info whole', modifyInfo({ Photo: 'p' }), { ...filled, Info: { Photo: 'p' } }],
    ['INFO_AUTH replaces Auth', { type: INFO_AUTH, auth: { Status: 4, Remark: '模糊' } }, { ...filled, Auth: { Status: 4, Remark: '模糊' } }],
    [
      'BALANCE replaces Balance',
      { type: BALANCE, balance: { Balance: 1, AvailableBalance: 0.5 } },
      { ...filled, Balance: { Balance: 1, AvailableBalance: 0.5 } },
    ],
    [
      'ORVIK_DIAMOND replaces OrvikDiamond',
      { type: ORVIK_DIAMOND, OrvikDiamond: { OrvikDiamond: 3, AvailableOrvikDiamond: 2 } },
      { ...filled, OrvikDiamond: { OrvikDiamond: 3, AvailableOrvikDiamond: 2 } },
    ],
  ];

  test.each(cases)('%s', (_name, action, expected) => {
    // A deep copy taken before the reducer runs. Comparing the shared record with itself would
    // pass even after a mutation in place; plain JSON is enough because the record holds only
    // strings, numbers and nested objects.
    const before = JSON.parse(JSON.stringify(filled));
    const next = userStore(filled, action);
    expect(next).toEqual(expected);
    expect(next).not.toBe(filled);
    expect(filled).toEqual(before);
  });

  test('records given to the reducer are copied, not shared', () => {
    const info = { NickName: 'n' };
    const next = userStore(filled, modifyInfo(info));
    expect(next.Info).not.toBe(info);
    // The branch an action does not touch keeps its reference, so readers that compare by identity
    // see no change in Balance when only Info was replaced.
    expect(next.Balance).toBe(filled.Balance);
  });

  test('other actions keep the same record; undefined state gives the defaults', () => {
    // Identity, not mere equality: returning the same object is how a reducer tells Redux
    // subscribers that nothing changed. The undefined state below is what Redux passes when it
    // first asks a reducer for its defaults.
    expect(userStore(filled, { type: 'SOMETHING' })).toBe(filled);
    expect(userStore(undefined, { type: '@@INIT' })).toEqual(initialUserState);
  });
});

describe('loading operations', () => {
  type Pending = { url: string; init: RequestInit; answer: (body: unknown) => void };
  let pending: Pending[];

  beforeEach(() => {
    pending = [];
    // The promise stays open until the test calls answer, which is what lets replies arrive late
    // or out of order. There is no way to reject here, so a test of a network failure installs its
    // own fetch.
    global.fetch = jest.fn(
      (url: any, init: any) =>
        new Promise((resolve) => {
          pending.push({
            url: String(url),
            init,
            answer: (body) => resolve({ status: 200, text: async () => JSON.stringify(body) } as Response),
          });
        }),
    ) as any;
  });

  // A zero timer fires after the promise callbacks already queued have run, so an answered reply
  // has passed through its chain by then. It serves where a test has not kept the dispatch
  // promises to await.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const makeStore = (state: UserState = initialUserState) =>
    configureStore({ reducer: { userStore }, preloadedState: { userStore: state } });

  test('each loader asks its address with the session token and sets its field', async () => {
    const store = makeStore({ ...initialUserState, ...alice });
    const done = Promise.all([
      store.dispatch(getInfo()),
      store.dispatch(getAuth()),
      store.dispatch(getBalance()),
      store.dispatch(getOrvikDiamond()),
    ]);
    expect(pending.map((p) => p.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/api/user/info/get',
      '/api/user/identification/get',
      '/api/user/wallet',
      '/api/user/orvikdiamond',
    ]);
    expect(pending.every((p) => (p.init.headers as any)['Access-Token'] === 'tok-alice')).toBe(true);
    // Replies in another order than the requests.
    pending[3].answer({ Success: true, Data: { OrvikDiamond: 5, AvailableOrvikDiamond: 4, Other: 1 } });
    // Frozen here and Other in the points reply are absent from the expected state, so the loaders
    // must pick the two known figures rather than store Data whole.
    pending[2].answer({ Success: true, Data: { Balance: 8, AvailableBalance: 6, Frozen: 2 } });
    pending[1].answer({ Success: true, Data: { Status: 2, Remark: '' } });
    pending[0].answer({ Success: true, Data: { NickName: 'Alice' } });
    await done;
    const s = store.getState().userStore;
    expect([s.Info, s.Auth, s.Balance, s.OrvikDiamond]).toEqual([
      { NickName: 'Alice' },
      { Status: 2, Remark: '' },
      { Balance: 8, AvailableBalance: 6 },
      { OrvikDiamond: 5, AvailableOrvikDiamond: 4 },
    ]);
  });

  test('a successful reply without Data: points go to 0/0, balance, Info and Auth stay', async () => {
    const store = makeStore(filled);
    const done = Promise.all(
      [getOrvikDiamond, getBalance, getInfo, getAuth].map((op) => store.dispatch(op())),
    );
    pending.forEach((p) => p.answer({ Success: true }));
    await done;
    const s = store.getState().userStore;
    // The start state held 40 and 30, so the zeros are written by the reply itself, while the
    // balance of 12.5 and 10 survives the same kind of reply.
    expect(s.OrvikDiamond).toEqual({ OrvikDiamond: 0, AvailableOrvikDiamond: 0 });
    expect([s.Balance, s.Info, s.Auth]).toEqual([filled.Balance, filled.Info, filled.Auth]);
  });

  test('a refused reply changes nothing', async () => {
    const store = makeStore(filled);
    const done = Promise.all(
      [getOrvikDiamond, getBalance, getInfo, getAuth].map((op) => store.dispatch(op())),
    );
    // The refusal carries Data on purpose: a loader that checked only for Data and not for Success
    // would write 99 or status 4 into the state.
    pending.forEach((p) => p.answer({ Success: false, Data: { OrvikDiamond: 99, Balance: 99, Status: 4 } }));
    await done;
    expect(store.getState().userStore).toEqual(filled);
  });

  test("the token is the store's at the moment of dispatch, also right after a sign-in or when signed out", async () => {
    const store = makeStore();
    store.dispatch(getBalance());
    store.dispatch(signInWith('tok-carol', { ID: 3, Phone: '139' }));
    store.dispatch(getBalance());
    expect(pending.map((p) => (p.init.headers as any)['Access-Token'])).toEqual(['', 'tok-carol']);
    pending[0].answer({ Success: true, Data: { Balance: 50, AvailableBalance: 50 } });
    pending[1].answer({ Success: true, Data: { Balance: 8, AvailableBalance: 6 } });
    await settle();
    // The first was asked for nobody: its reply does not land in carol's session.
    expect(store.getState().userStore).toMatchObject({ ID: 3, Phone: '139', Email: '', Balance: { Balance: 8, AvailableBalance: 6 } });
  });

  test('a late reply for a session that ended is dropped', async () => {
    const store = makeStore({ ...initialUserState, ...alice });
    const info = store.dispatch(getInfo());
    const balance = store.dispatch(getBalance());
    // Both requests are still in flight under alice's token when the session is replaced. Their
    // replies succeed, so only a comparison with the session at dispatch can keep them out of the
    // new one.
    store.dispatch(signOut());
    store.dispatch(signIn({ ...alice, AccessToken: 'tok-bob', ID: 9 }));
    pending[0].answer({ Success: true, Data: { NickName: 'Alice' } });
    pending[1].answer({ Success: true, Data: { Balance: 100, AvailableBalance: 100 } });
    await Promise.all([info, balance]);
    const s = store.getState().userStore;
    expect(s.Info).toEqual({});
    expect(s.Balance).toEqual(initialUserState.Balance);
  });

  test('a failed load completes quietly; getInfo logs', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = makeStore(filled);
    const done = Promise.all([store.dispatch(getInfo()), store.dispatch(getBalance())]);
    pending.forEach((p) => p.answer({ Success: false, Result: 500 }));
    await done;
    // Two loads fail but one line is logged, which pins down that getBalance stays silent. Both
    // promises still resolve, otherwise the await above would throw.
    expect(log).toHaveBeenCalledTimes(1);
    expect(store.getState().userStore).toEqual(filled);
    log.mockRestore();
  });

  describe('refreshAuth', () => {
    // A function rather than a list, because it must filter the queue as it stands at each call;
    // index 1 is then the second identification request of the test.
    const asked = () => pending.filter((p) => p.url.endsWith('/api/user/identification/get'));

    test('one request at a time; nothing while signed out', async () => {
      const store = makeStore({ ...initialUserState, ...alice, Auth: { Status: 2 } });
      const first = store.dispatch(refreshAuth());
      const second = store.dispatch(refreshAuth());
      // The second dispatch finds the first unanswered and adds no request, yet both promises
      // complete from the one answer given below.
      expect(asked()).toHaveLength(1);
      asked()[0].answer({ Success: true, Data: { Status: 4, Remark: '照片不清晰' } });
      await Promise.all([first, second]);
      expect(store.getState().userStore.Auth).toEqual({ Status: 4, Remark: '照片不清晰' });
      // Settled, the next focus asks again.
      const third = store.dispatch(refreshAuth());
      expect(asked()).toHaveLength(2);
      asked()[1].answer({ Success: true, Data: { Status: 4, Remark: '照片不清晰' } });
      await third;
      const signedOut = makeStore();
      // This await also proves that nothing was sent: a request would wait for an answer no one
      // gives and the test would time out.
      await signedOut.dispatch(refreshAuth());
      expect(asked()).toHaveLength(2);
    });

    test('stops asking once the session is known to have passed, and asks again for the next sign-in', async () => {
      const store = makeStore({ ...initialUserState, ...alice, Auth: { Status: 3 } });
      // A passed state the store held before: asked once, as it may be another session's.
      const done = store.dispatch(refreshAuth());
      asked()[0].answer({ Success: true, Data: { Status: 3 } });
      await done;
      // Status 3 has now been confirmed by a reply in this session, so this call ends without a
      // request. In the test above a confirmed status 4 did not stop the asking.
      await store.dispatch(refreshAuth());
      expect(asked()).toHaveLength(1);
      // A sign-in keeps the slice's Auth until it is loaded.
      store.dispatch(signInWith('tok-bob', { ID: 9 }));
      const bob = store.dispatch(refreshAuth());
      expect(asked()).toHaveLength(2);
      // Auth still holds status 3 from the previous session at this point, so the decision to stop
      // asking must be tied to the session and not to that value alone.
      expect((asked()[1].init.headers as any)['Access-Token']).toBe('tok-bob');
      asked()[1].answer({ Success: true, Data: { Status: 1 } });
      await bob;
      expect(store.getState().userStore.Auth).toEqual({ Status: 1 });
    });
  });

  describe('updateInfo', () => {
    beforeEach(() => {
      // Requests described without an explicit token read this when sent. It outlives each store,
      // so leaving it set would carry the token into later tests.
      Session.AccessToken = 'tok-alice';
    });
    afterEach(() => {
      Session.AccessToken = undefined;
    });

    test('posts the whole record with the session token and stores what was sent', async () => {
      const store = makeStore(filled);
      const info = { ...filled.Info, NickName: '新', Unknown: 'kept' };
      const result = store.dispatch(updateInfo(info));
      expect(pending[0].url).toMatch(/\/api\/user\/info\/update$/);
      expect((pending[0].init.headers as any)['Access-Token']).toBe('tok-alice');
      expect(JSON.parse(pending[0].init.body as string)).toEqual(info);
      pending[0].answer({ Success: true, Data: { NickName: 'server copy' } });
      await expect(result).resolves.toEqual({ Success: true, Data: { NickName: 'server copy' } });
      // The reply's own NickName is ignored: the state takes the record that was posted, including
      // the field Unknown, while the caller still receives the server's envelope.
      expect(store.getState().userStore.Info).toEqual(info);
    });

    test('a refused edit completes with the envelope and changes nothing', async () => {
      const store = makeStore(filled);
      const result = store.dispatch(updateInfo({ NickName: 'x' }));
      await settle();
      pending[0].answer({ Success: false, Message: '昵称已存在' });
      await expect(result).resolves.toEqual({ Success: false, Message: '昵称已存在' });
      expect(store.getState().userStore.Info).toEqual(filled.Info);
    });

    test('a request that fails rejects', async () => {
      // Replaces the queueing fetch for this test only, since the outer setup installs a new one
      // before each. Unlike the loaders, which complete quietly, an edit passes the failure on to
      // its caller.
      global.fetch = jest.fn(async () => {
        throw new TypeError('Network request failed');
      }) as any;
      const store = makeStore(filled);
      await expect(store.dispatch(updateInfo({ NickName: 'x' }))).rejects.toThrow('Network request failed');
    });

    test('an edit answered after sign-out does not come back as Info', async () => {
      const store = makeStore(filled);
      const result = store.dispatch(updateInfo({ NickName: 'x' }));
      store.dispatch(signOut());
      pending[0].answer({ Success: true });
      await result;
      expect(store.getState().userStore.Info).toEqual({});
    });
  });
});
