/*
 * Exercises the login screen from typing to the stored session: the input limits, the code
 * countdown, phone login, WeChat login and redeeming an invitation code. The WeChat module is
 * mocked and the clock is fake, while replies come either at once from fakeNetwork or when the
 * test chooses through fakeHost. A login that succeeds first stores the token, then loads the
 * account with it, and only then are the navigation calls checked. Several tests unmount the
 * screen or press twice while a request is open, to pin down what a late or repeated action may
 * do.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { WeChat } from '../../core/platform/wechat';
import { Theme } from '../../core/Theme';
import LoginIn from '../LoginIn';
import { fakeHost, fakeNetwork, flush, renderScreen, resetOverlays, sessionTokenOf } from '../../testing/harness';

// Jest hoists this above the imports, so LoginIn receives the same mocked WeChat object that the
// tests steer.
jest.mock('../../core/platform/wechat', () => ({
  WeChat: { isWXAppInstalled: jest.fn(), sendAuthRequest: jest.fn() },
}));
const wechat = WeChat as jest.Mocked<typeof WeChat>;

const user = { Email: 'a@b.c', ID: 9, LoginAccount: '13800138000', PetName: '阿杰', Phone: '13800138000', Photo: 'http://p/a.png' };
/**
 * Replies for the account loads that follow a successful login. Tests that sign in spread them
 * into their routes.
 */
const accountReplies = {
  '/api/user/info/get': { Success: true, Data: { NickName: '阿杰' } },
  '/api/user/wallet': { Success: true, Data: { Balance: 1, AvailableBalance: 1 } },
  '/api/user/orvikdiamond': { Success: true, Data: { OrvikDiamond: 2, AvailableOrvikDiamond: 2 } },
};

// The countdown is moved by hand with a fake clock. WeChat counts as installed unless a test says
// otherwise, and this is set anew each time because one test answers false.
beforeEach(() => {
  jest.useFakeTimers();
  wechat.isWXAppInstalled.mockResolvedValue(true);
});
afterEach(async () => {
  // The spies on setInterval and clearInterval wrap the fake timers, so they are undone before the
  // real timers return. In the other order, undoing them would put the fake functions back on the
  // global object.
  jest.restoreAllMocks();
  await resetOverlays();
  jest.useRealTimers();
});

const type = async (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = async (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('typing', () => {
  test('the fields refuse edits that break their patterns', async () => {
    await renderScreen(LoginIn);
    // A refused edit leaves the earlier value standing: a leading 0 leaves the field empty, a
    // twelfth digit leaves the eleven, and a sixth code digit leaves 12345.
    await type('phoneInput', '0');
    expect(screen.getByTestId('phoneInput').props.value).toBe('');
    await type('phoneInput', '13800138000');
    expect(screen.getByTestId('phoneInput').props.value).toBe('13800138000');
    await type('phoneInput', '138001380001');
    expect(screen.getByTestId('phoneInput').props.value).toBe('13800138000');
    await type('codeInput', '12345');
    await type('codeInput', '123456');
    expect(screen.getByTestId('codeInput').props.value).toBe('12345');
  });
});

describe('send code', () => {
  test('a number that is not 11 characters asks for a correct number and sends nothing', async () => {
    const net = fakeNetwork({});
    await renderScreen(LoginIn);
    // Pressed once with an empty field and once with ten digits. Both stop before the network,
    // which the empty call list shows at the end.
    await press('sendCode');
    expect(screen.getByText('请输入正确的手机号')).toBeOnTheScreen();
    await type('phoneInput', '1380013800');
    await press('sendCode');
    expect(net.calls).toHaveLength(0);
  });

  test('counts down 60 s in grey, one request per countdown, then offers a new code', async () => {
    const net = fakeNetwork({ '/api/auth/sendcode': { Success: true } });
    await renderScreen(LoginIn);
    await type('phoneInput', '13800138000');
    // Spying before the press makes results[0] the handle of the countdown, which is compared with
    // the cleared handle further down.
    const started = jest.spyOn(global, 'setInterval');
    await press('sendCode');
    // The second press comes while the first request is still unanswered, before any countdown is
    // visible, and must not send a second one.
    await press('sendCode');
    await flush();
    const interval = started.mock.results[0].value;
    expect(net.to('/api/auth/sendcode').map((c) => c.path)).toEqual(['/api/auth/sendcode?phone=13800138000']);
    expect(screen.getByText('重新发送(60s)').props.style).toEqual(expect.arrayContaining([{ color: Theme.text.hint }]));
    // The whole count is 60 seconds: one to reach 59, 58 more to reach 1, and a last one that
    // brings the first label back.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('重新发送(59s)')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('重新发送(1s)')).toBeOnTheScreen();
    // Spying only now keeps earlier clears out of the record, so the match below belongs to the
    // last tick.
    const cleared = jest.spyOn(global, 'clearInterval');
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('发送验证码').props.style).toEqual(expect.arrayContaining([{ color: Theme.text.secondary }]));
    // The tick that found 1 stopped the timer.
    expect(cleared).toHaveBeenCalledWith(interval);
    // With the countdown over, the button has to work again, which makes this the second request
    // in all.
    await press('sendCode');
    await flush();
    expect(net.to('/api/auth/sendcode')).toHaveLength(2);
  });

  // Both refusals must leave the button ready, or the user would wait out a minute for a code that
  // was never sent.
  test.each([
    ['rate limit', { Success: false, Message: '发送过于频繁，请稍后再试' }],
    ['failed delivery', { Success: false, Message: '短信发送失败' }],
  ])('a refused code (%s) shows the host message and starts no countdown', async (_case, reply) => {
    fakeNetwork({ '/api/auth/sendcode': reply });
    await renderScreen(LoginIn);
    await type('phoneInput', '13800138000');
    await press('sendCode');
    await flush();
    expect(screen.getByText(reply.Message)).toBeOnTheScreen();
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    expect(screen.queryByText(/重新发送/)).toBeNull();
  });

  test('a code the host sends after the screen closed starts no countdown', async () => {
    const host = fakeHost();
    const { unmount } = await renderScreen(LoginIn);
    await type('phoneInput', '13800138000');
    await press('sendCode');
    // The request is still open at this press, so the host must see one request and not two.
    await press('sendCode');
    expect(host.to('/api/auth/sendcode')).toHaveLength(1);
    // The spy goes in before the unmount and the answer, so an interval started by the late
    // success would be recorded.
    const started = jest.spyOn(global, 'setInterval');
    await unmount();
    await host.last('/api/auth/sendcode').answer({ Success: true });
    expect(started).not.toHaveBeenCalled();
  });

  test('the countdown stops when the screen closes', async () => {
    fakeNetwork({ '/api/auth/sendcode': { Success: true } });
    const { unmount } = await renderScreen(LoginIn);
    await type('phoneInput', '13800138000');
    const started = jest.spyOn(global, 'setInterval');
    await press('sendCode');
    await flush();
    const cleared = jest.spyOn(global, 'clearInterval');
    await unmount();
    // Comparing handles proves that this very countdown was cleared and not some other timer.
    expect(cleared).toHaveBeenCalledWith(started.mock.results[0].value);
  });
});

describe('phone login', () => {
  // The rows fix the order of the checks: the agreement comes first, even when both fields are
  // filled, then the number, then the code. One message shows at a time and nothing is sent.
  test.each([
    ['nothing ticked, both empty', false, '', '', '需同意平台《用户服务协议》等内容！'],
    ['nothing ticked, both filled', false, '13800138000', '12345', '需同意平台《用户服务协议》等内容！'],
    ['no number', true, '', '12345', '请输入手机号'],
    ['no code', true, '13800138000', '', '请输入验证码'],
  ])('%s: %s', async (_case, tick, phone, code, message) => {
    const net = fakeNetwork({});
    await renderScreen(LoginIn);
    // Whatever a row leaves out is not touched, so the screen keeps its opening state for that
    // part.
    if (tick) await press('agreement');
    if (phone) await type('phoneInput', phone);
    if (code) await type('codeInput', code);
    await press('loginSubmit');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(net.calls).toHaveLength(0);
  });

  // Signs in with everything filled in correctly and returns the rendering and the recorded
  // network together. Only the route parameters vary, since they decide where the user goes
  // afterwards.
  async function loginWith(params?: object) {
    const net = fakeNetwork({
      '/api/auth/expresslogin': { Success: true, Data: { Token: 'tok-new', User: user } },
      ...accountReplies,
    });
    const rendered = await renderScreen(LoginIn, { params });
    await press('agreement');
    await type('phoneInput', '13800138000');
    await type('codeInput', '12345');
    await press('loginSubmit');
    await flush();
    return { ...rendered, net };
  }

  test('a successful login stores the session, loads the account with the new token, closes and opens nextPage', async () => {
    const { net, store, navigation } = await loginWith({ nextPage: 'Mine' });
    // The first recorded call is the login itself, which is why slice(1) below leaves just the
    // account loads.
    expect(net.to('/api/auth/expresslogin')[0].body).toEqual({ phone: '13800138000', code: '12345' });
    const state = store.getState().userStore;
    expect(state).toMatchObject(user);
    expect(sessionTokenOf(store)).toBe('tok-new');
    // Each load must already carry tok-new. If the token were stored after the loads had started,
    // they would go out without the new session.
    expect(net.calls.slice(1).map((c) => [c.path, c.token])).toEqual([
      ['/api/user/info/get', 'tok-new'],
      ['/api/user/wallet', 'tok-new'],
      ['/api/user/orvikdiamond', 'tok-new'],
    ]);
    expect(state.Info).toEqual({ NickName: '阿杰' });
    expect(state.OrvikDiamond.OrvikDiamond).toBe(2);
    // The login screen is closed and nextPage opened by two separate calls, and both are expected.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { screen: 'Mine' });
  });

  test('opened without parameters, a successful login only closes the screen', async () => {
    const { navigation } = await loginWith(undefined);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Neither way of opening a screen may be used here, so the user lands back where the login was
    // opened from.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  test('a reply that comes after the user left signs in but moves no screen', async () => {
    fakeNetwork({ '/api/auth/expresslogin': { Success: true, Data: { Token: 'tok-new', User: user } }, ...accountReplies });
    // The login reply waits until the screen is gone.
    let answer = () => {};
    // The promise executor runs at once, so answer is already the real resolver when the next line
    // runs.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Taken after fakeNetwork has run, so the wrapper below passes requests on to the fetch in
    // place by then and only delays the login.
    const network = global.fetch;
    global.fetch = jest.fn(async (url: any, init: any) => {
      if (String(url).includes('expresslogin')) await held;
      return network(url, init);
    }) as any;
    const { store, navigation, unmount } = await renderScreen(LoginIn, { params: { nextPage: 'Mine' } });
    await press('agreement');
    await type('phoneInput', '13800138000');
    await type('codeInput', '12345');
    await press('loginSubmit');
    // The order is the point: the request is open, the screen goes away, and only then does the
    // reply arrive.
    await unmount();
    answer();
    await flush();
    // Storing the session does not depend on the screen still being there; moving between screens
    // does. A goBack at this point would close whatever the user has opened since.
    expect(store.getState().userStore).toMatchObject({ ID: user.ID });
    expect(sessionTokenOf(store)).toBe('tok-new');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  test('a second tap while the login runs sends nothing more', async () => {
    // The routes hold no login reply, so that request stays open until the test answers it, and
    // the second press falls in between.
    const host = fakeHost(accountReplies);
    const { navigation } = await renderScreen(LoginIn);
    await press('agreement');
    await type('phoneInput', '13800138000');
    await type('codeInput', '12345');
    await press('loginSubmit');
    await press('loginSubmit');
    expect(host.to('/api/auth/expresslogin')).toHaveLength(1);
    await host.last('/api/auth/expresslogin').answer({ Success: true, Data: { Token: 'tok-new', User: user } });
    await flush();
    // A single close also matters, because a second goBack would take away the screen underneath.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a refused login shows the reason and stores nothing', async () => {
    fakeNetwork({ '/api/auth/expresslogin': { Success: false, Message: '验证码错误', Data: null } });
    const { store, navigation } = await renderScreen(LoginIn);
    await press('agreement');
    await type('phoneInput', '13800138000');
    await type('codeInput', '11111');
    await press('loginSubmit');
    await flush();
    expect(screen.getByText('验证码错误')).toBeOnTheScreen();
    // An ID of 0 is the signed-out state in the store.
    expect(store.getState().userStore.ID).toBe(0);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('the agreement names open the documents without ticking', async () => {
    const { navigation } = await renderScreen(LoginIn, { routeNames: ['Agreement'] });
    // The name sits by the tick box but has its own press. If that press also ticked the box,
    // reading a document would count as agreeing to it.
    await press('agreementPrivacy');
    expect(navigation.navigate).toHaveBeenCalledWith('Agreement', { title: '隐私政策', ID: 'C2064C1D-082C-4EF1-B56F-68CFF69F2030' });
    expect(screen.getByTestId('agreement')).not.toBeChecked();
  });
});

describe('WeChat login', () => {
  const wxUser = { unionid: 'u-1', openid: 'o-1', nickname: '微信昵称', sex: 1, province: '广东', city: '深圳', headimgurl: 'http://wx/a.png' };
  // Builds the full URL used as the route key for the two WeChat calls, unlike the host's own
  // routes, which are keyed by path alone.
  const open = (path: string) => `http://127.0.0.1:8081/wechat${path}`;

  test('is hidden when WeChat is not installed', async () => {
    wechat.isWXAppInstalled.mockResolvedValue(false);
    await renderScreen(LoginIn);
    // Whether WeChat is installed is answered by a promise, so the check waits until that has
    // settled.
    await flush();
    expect(screen.queryByTestId('wechatLogin')).not.toBeOnTheScreen();
  });

  // The whole chain runs here: authorisation gives a code, the code is exchanged for a token, the
  // token is checked, the WeChat user is read, and the host is asked whether it knows that user.
  // ErrorCode 1001 in the last reply leads to the phone binding.
  test('an unbound account goes to the phone binding with the unionid and the WeChat authorisation', async () => {
    wechat.sendAuthRequest.mockResolvedValue({ errCode: 0, code: 'wx-code' });
    const net = fakeNetwork({
      '/api/wechat/open/codetosession': { Success: true, Data: { access_token: 'AT', openid: 'o-1' } },
      [open('/sns/auth')]: { errcode: 0, errmsg: 'ok' },
      [open('/sns/userinfo')]: wxUser,
      '/api/auth/checkthridauth': { Success: false, Data: { ErrorCode: 1001 } },
    });
    const { navigation } = await renderScreen(LoginIn);
    await press('wechatLogin');
    await flush(12);
    expect(wechat.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo');
    // The app id is matched by its shape alone, wx and then word characters, while the code must
    // be exactly the one WeChat returned.
    expect(net.calls[0].path).toMatch(/^\/api\/wechat\/open\/codetosession\/\?appID=wx\w+&code=wx-code$/i);
    // The unionid from the user information becomes ThridID, and the token and openid come from
    // the code exchange, so this body joins the results of two earlier steps.
    expect(net.to('/api/auth/checkthridauth')[0].body).toEqual({ ThridID: 'u-1', access_token: 'AT', openid: 'o-1' });
    expect(navigation.navigate).toHaveBeenCalledWith('ThirdLoginBindPhone', {
      ThridID: 'u-1',
      wechatUser: wxUser,
      wechatToken: { access_token: 'AT', openid: 'o-1' },
    });
  });

  test('an unbound account whose answer comes after the user left opens no binding screen', async () => {
    wechat.sendAuthRequest.mockResolvedValue({ errCode: 0, code: 'wx-code' });
    fakeNetwork({
      '/api/wechat/open/codetosession': { Success: true, Data: { access_token: 'AT', openid: 'o-1' } },
      [open('/sns/auth')]: { errcode: 0, errmsg: 'ok' },
      [open('/sns/userinfo')]: wxUser,
      '/api/auth/checkthridauth': { Success: false, Data: { ErrorCode: 1001 } },
    });
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    const network = global.fetch;
    global.fetch = jest.fn(async (url: any, init: any) => {
      // Only the last request of the chain is held. The steps before it finish during the flush,
      // and the unmount then falls while the host's answer is awaited.
      if (String(url).includes('checkthridauth')) await held;
      return network(url, init);
    }) as any;
    const { navigation, unmount } = await renderScreen(LoginIn);
    await press('wechatLogin');
    await flush(12);
    await unmount();
    answer();
    await flush(12);
    // The screen is gone, so the binding must not open on top of wherever the user went.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a second tap while WeChat has not answered asks once; after a cancel it asks again', async () => {
    let answer: (a: { errCode: number }) => void = () => {};
    // The call count has to begin at zero here. Each call returns a promise left open and puts its
    // resolver in answer, so the test decides when WeChat replies.
    wechat.sendAuthRequest.mockClear().mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderScreen(LoginIn);
    await press('wechatLogin');
    await press('wechatLogin');
    expect(wechat.sendAuthRequest).toHaveBeenCalledTimes(1);
    // A cancel must release the guard against double taps, or the button would stay dead until the
    // screen was opened again.
    await act(async () => answer({ errCode: -2 }));
    await flush();
    await press('wechatLogin');
    expect(wechat.sendAuthRequest).toHaveBeenCalledTimes(2);
  });

  test('a known account signs straight in', async () => {
    wechat.sendAuthRequest.mockResolvedValue({ errCode: 0, code: 'wx-code' });
    fakeNetwork({
      '/api/wechat/open/codetosession': { Success: true, Data: { access_token: 'AT', openid: 'o-1' } },
      [open('/sns/auth')]: { errcode: 0 },
      [open('/sns/userinfo')]: wxUser,
      '/api/auth/checkthridauth': { Success: true, Data: { AccessToken: 'tok-wx', User: user } },
      ...accountReplies,
    });
    const { store, navigation } = await renderScreen(LoginIn, { params: { nextPage: 'Mine' } });
    await press('wechatLogin');
    await flush(12);
    expect(sessionTokenOf(store)).toBe('tok-wx');
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { screen: 'Mine' });
  });

  // Each row stops one step further along: at the authorisation, the code exchange, the token
  // check and the user information. The last one has no route for the user information, so that
  // request is the one that fails.
  test.each([
    ['a cancelled authorisation', { errCode: -2 }, {}, null],
    ['a failed code exchange', { errCode: 0, code: 'c' }, { '/api/wechat/open/codetosession': { Success: false } }, '获取微信access_token失败'],
    [
      'an expired WeChat token',
      { errCode: 0, code: 'c' },
      { '/api/wechat/open/codetosession': { Success: true, Data: { access_token: 'AT', openid: 'o' } }, [open('/sns/auth')]: { errcode: 42001 } },
      '微信access_token已过期请重新授权',
    ],
    [
      'a failed user-information request',
      { errCode: 0, code: 'c' },
      { '/api/wechat/open/codetosession': { Success: true, Data: { access_token: 'AT', openid: 'o' } }, [open('/sns/auth')]: { errcode: 0 } },
      '获取微信用户信息失败',
    ],
  ])('%s ends the attempt', async (_case, answer, routes, message) => {
    wechat.sendAuthRequest.mockResolvedValue(answer as any);
    const net = fakeNetwork(routes as any);
    const { navigation } = await renderScreen(LoginIn);
    await press('wechatLogin');
    await flush(12);
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(net.calls).toHaveLength(0);
    // Whatever step failed, the host must not be asked about a WeChat user who was never fully
    // read.
    expect(net.to('/api/auth/checkthridauth')).toHaveLength(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('signing up from an invitation link', () => {
  // Signs in by phone with the given route parameters and returns the network record. An edit of
  // undefined leaves the invitation field alone while an empty string clears it, which is why the
  // test below compares with undefined and not for truth.
  async function signUp(params?: object, edit?: string) {
    const net = fakeNetwork({
      '/api/auth/expresslogin': { Success: true, Data: { Token: 'tok-new', User: user } },
      '/api/user/invite': { Success: true, Data: null },
      '/api/user/identification/get': { Success: true, Data: { Status: 1 } },
      ...accountReplies,
    });
    await renderScreen(LoginIn, { params });
    if (edit !== undefined) await type('loginInviteCode', edit);
    await press('agreement');
    await type('phoneInput', '13800138000');
    await type('codeInput', '12345');
    await press('loginSubmit');
    await flush();
    return net;
  }

  test('the link\'s code is filled in and redeemed with the new session', async () => {
    // This first rendering only looks at the prefilled field. signUp renders the screen anew, and
    // screen then refers to that later rendering.
    await renderScreen(LoginIn, { params: { inviteCode: 'ABC234' } });
    expect(screen.getByTestId('loginInviteCode').props.value).toBe('ABC234');
    const net = await signUp({ inviteCode: 'ABC234' });
    // The invitation goes out with tok-new, so it has to wait until the login has stored its
    // token.
    expect(net.to('/api/user/invite').map((c) => [c.path, c.token])).toEqual([['/api/user/invite?promotionCode=ABC234', 'tok-new']]);
    expect(screen.getByText('成功，获得Orvik钻')).toBeOnTheScreen();
  });

  // The first row has no field to fill in; the second has one that the user emptied. In both the
  // login itself still goes ahead.
  test.each([
    ['a login not from a link shows no field and redeems nothing', undefined, undefined],
    ['a code the user cleared is not redeemed', { inviteCode: 'ABC234' }, ''],
  ])('%s', async (_name, params, edit) => {
    const net = await signUp(params, edit);
    if (!params) expect(screen.queryByTestId('loginInviteCode')).not.toBeOnTheScreen();
    expect(net.to('/api/user/invite')).toEqual([]);
    expect(net.to('/api/auth/expresslogin')).toHaveLength(1);
  });
});
