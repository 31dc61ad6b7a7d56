/*
 * Checks which replies end the session and what follows when one does. Two things decide it: the
 * reply has to be a 401 refusal, and the request has to have gone out with the token the session
 * still holds. The tests set a token, send requests to the fake host, answer them and count the
 * calls of `ended`. The last group connects a store, where the end of the session becomes a
 * sign-out.
 */
import { api, fire } from '../api';
import { noticeReply, onSessionEnded } from '../sessionEnd';
import { signIn, signOutWhenSessionEnds } from '../store';
import { uploadFiles } from '../upload';
import { fakeHost, flush, makeStore, setTestSession, signedIn } from '../../testing/harness';

const ENDED = { Success: false, IsSuccess: false, Result: 401, Data: null, Message: '登录已失效，请重新登录' };

let ended: jest.Mock;
let off: () => void;
beforeEach(() => {
  ended = jest.fn();
  // The registration lasts beyond a test, so `afterEach` removes it; otherwise the mocks of
  // earlier tests would go on being called.
  off = onSessionEnded(ended);
});
afterEach(() => off());

// Each case signs in with a token of its own: a token once reported ends nothing again.
let n = 0;
const freshToken = () => `tok-ended-${++n}`;

describe('a reply that refuses the session\'s token', () => {
  it.each([
    ['a number', ENDED],
    ['text, as some gateways write it', { ...ENDED, Result: '401' }],
    ['a number without IsSuccess', { Success: false, Result: 401 }],
  ])('ends the session once when Result is %s, however many requests it refuses', async (_name, reply) => {
    setTestSession(freshToken());
    const host = fakeHost();
    // These and the cash-out below leave with the same token before any is answered, so four
    // refusals come back and the first one alone is reported.
    for (const path of ['/api/user/info/get', '/api/user/wallet', '/api/user/orvikdiamond']) fire(api.get(path));
    fire(api.post('/api/user/cashout', { Amount: '5' }));
    for (const call of host.calls) await call.answer(reply);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // Each row misses part of the condition: no 401, another code, a 401 flagged as success, or no
  // object to read at all. The null reply must not throw.
  it.each([
    ['a refusal with a message', { Success: false, Message: '余额不足' }],
    ['a host error', { Success: false, IsSuccess: false, Result: 500 }],
    ['a 401 flagged a success', { Success: true, IsSuccess: true, Result: 401 }],
    ['no envelope at all', null],
  ])('ends nothing for %s', async (_name, reply) => {
    setTestSession(freshToken());
    const host = fakeHost();
    fire(api.get('/api/user/info/get'));
    await host.calls[0].answer(reply);
    expect(ended).not.toHaveBeenCalled();
  });

  it('ends nothing when the request went without a token or with one that is not the session\'s', async () => {
    // The first request goes out without a token, so its 401 says nothing about a session.
    setTestSession('');
    const host = fakeHost();
    fire(api.get('/api/user/info/get'));
    await host.calls[0].answer(ENDED);
    setTestSession(freshToken());
    // A request of a session that has gone since (signed out, then someone else signed in).
    fire(api.withToken('tok-gone').get('/api/user/info/get'));
    // This refusal concerns 'tok-gone' while the session holds a fresh token; ending it would sign
    // out the wrong user.
    await host.calls[1].answer(ENDED);
    expect(ended).not.toHaveBeenCalled();
  });

  it('is seen after the screen\'s own continuations, which still get the reply', async () => {
    setTestSession(freshToken());
    const host = fakeHost();
    const order: string[] = [];
    ended.mockImplementation(() => order.push('ended'));
    api.get('/api/user/wallet').send(
      (reply) => order.push(`reply ${reply.Message}`),
      () => order.push('failure'),
    );
    await host.calls[0].answer(ENDED);
    // A refused reply runs the failure continuation first and the reply continuation second.
    // Listeners come last because one of them may sign the user out, which would change the
    // session while the screen is still handling its reply.
    expect(order).toEqual(['failure', 'reply 登录已失效，请重新登录', 'ended']);
  });

  it('from an upload ends the session too', async () => {
    setTestSession(freshToken());
    const host = fakeHost();
    // An empty file list still sends one request, which is enough here since only the reply
    // matters.
    const uploaded = uploadFiles('userphoto', []);
    await host.calls[0].answer(ENDED);
    // The upload resolves with the refused reply, so callers have to look at it and cannot count
    // on a rejection.
    await expect(uploaded).resolves.toMatchObject({ Result: 401 });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('a listener that throws does not keep the others from hearing it', async () => {
    const second = jest.fn();
    // Registered ahead of `second`, so an error that stopped delivery in that order would leave
    // `second` uncalled.
    const offThrowing = onSessionEnded(() => {
      throw new Error('boom');
    });
    const offSecond = onSessionEnded(second);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const token = freshToken();
    setTestSession(token);
    // `noticeReply` takes the reply together with the token its request carried, which here is the
    // session's own.
    noticeReply(ENDED, token);
    expect(second).toHaveBeenCalledTimes(1);
    offThrowing();
    offSecond();
    jest.restoreAllMocks();
  });
});

describe('the store after the host ended its session', () => {
  it('is signed out, and a second session can end again later', async () => {
    const first = freshToken();
    const store = makeStore({ ...signedIn, AccessToken: first });
    // Returns its own off function, called at the end so that this store stops reacting to later
    // sessions.
    const stop = signOutWhenSessionEnds(store);
    const host = fakeHost();
    fire(api.get('/api/user/info/get'));
    fire(api.get('/api/user/wallet'));
    await host.calls[0].answer(ENDED);
    expect(store.getState().userStore).toMatchObject({ ID: 0, AccessToken: '' });
    // The next refusal was sent with the token that has gone.
    await host.calls[1].answer(ENDED);
    expect(ended).toHaveBeenCalledTimes(1);

    // A new sign-in brings a new token, which makes the session able to end again; a token already
    // reported would not count.
    store.dispatch(signIn({ AccessToken: freshToken(), Email: '', ID: 5, LoginAccount: '', PetName: '', Phone: '', Photo: '' }));
    fire(api.get('/api/user/info/get'));
    await host.calls[2].answer(ENDED);
    await flush();
    // The mock keeps its count across both sessions: one call for the first, one for the second.
    expect(ended).toHaveBeenCalledTimes(2);
    expect(store.getState().userStore.AccessToken).toBe('');
    stop();
  });
});
