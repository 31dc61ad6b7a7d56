/*
 * Tests binding a phone number to a WeChat login. The screen posts the phone, code and WeChat
 * proof, then copies the WeChat profile to the new account using the token from that reply. The
 * store is signed in only after the copy is accepted; the account data is then loaded and the
 * screen moves to 我的. A failure at either request leaves the user signed out where they were.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import ThirdLoginBindPhone from '../ThirdLoginBindPhone';
import { wechatProfile } from '../wechatProfile';
import { fakeHost, fakeNetwork, flush, renderScreen, resetOverlays, sessionTokenOf } from '../../testing/harness';

const user = { Email: '', ID: 12, LoginAccount: '13900001111', PetName: 'Orvik用户1111', Phone: '13900001111', Photo: '' };
const wechatUser = { unionid: 'u-9', openid: 'o-9', nickname: '小鹿', sex: 2, province: '广东', city: '深圳', headimgurl: 'http://wx/h.png' };
const params = { ThridID: 'u-9', wechatUser, wechatToken: { access_token: 'AT', openid: 'o-9' } };
/**
 * Replies for the three reads that follow a successful sign-in. They are shared because the tests
 * that get that far need them, whatever the binding reply looks like.
 */
const account = {
  '/api/user/info/get': { Success: true, Data: { NickName: '小鹿' } },
  '/api/user/wallet': { Success: true, Data: { Balance: 0, AvailableBalance: 0 } },
  '/api/user/orvikdiamond': { Success: true, Data: null },
};

afterEach(() => resetOverlays());

const type = async (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Runs the form from a filled-in phone and code to the end of the request chain. The larger flush
 * is there because binding, profile copy and account reads follow one another, each waiting on
 * earlier promises. Routes passed in override the account defaults, as they are spread last.
 */
async function bindWith(routes: Record<string, object>) {
  const net = fakeNetwork({ ...account, ...routes });
  const rendered = await renderScreen(ThirdLoginBindPhone, { params });
  await type('phoneInput', '13900001111');
  await type('codeInput', '54321');
  await fireEvent.press(screen.getByTestId('loginSubmit'));
  await flush(10);
  return { ...rendered, net };
}

describe('profile copy from WeChat', () => {
  // Only the numbers 1 and 2 map to a gender. The string '1' gives an empty value, so the
  // comparison is strict and doesn't convert types.
  test.each([
    [1, '男'],
    [2, '女'],
    [0, ''],
    ['1', ''],
    [undefined, ''],
  ])('sex %j gives Gender %s', (sex, gender) => {
    expect(wechatProfile({ sex: sex as any }).Gender).toBe(gender);
  });

  test('the region is the province followed directly by the city', () => {
    expect(wechatProfile({ province: '广东', city: '深圳' }).Address).toBe('广东深圳');
    // A missing city adds nothing, so the text never ends in the word undefined.
    expect(wechatProfile({ province: '北京' }).Address).toBe('北京');
  });
});

describe('binding', () => {
  // Each case leaves one field empty. Nothing may be sent in either, since the checks run before
  // the request.
  test.each([
    ['', '54321', '请输入手机号'],
    ['13900001111', '', '请输入验证码'],
  ])('checks the number, then the code (%j, %j)', async (phone, code, message) => {
    const net = fakeNetwork({});
    await renderScreen(ThirdLoginBindPhone, { params });
    if (phone) await type('phoneInput', phone);
    if (code) await type('codeInput', code);
    await fireEvent.press(screen.getByTestId('loginSubmit'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(net.calls).toHaveLength(0);
  });

  test('binds with the WeChat proof, copies the profile with the new token, signs in and opens 我的', async () => {
    const { net, store, navigation } = await bindWith({
      '/api/auth/thridauth': { Success: true, Data: { AccessToken: 'tok-b', User: user } },
      '/api/user/info/update': { Success: true },
    });
    // ThridID comes straight from the route parameters, while access_token and openid are taken
    // out of wechatToken.
    expect(net.to('/api/auth/thridauth')[0].body).toEqual({
      PhoneNumber: '13900001111',
      code: '54321',
      ThridID: 'u-9',
      access_token: 'AT',
      openid: 'o-9',
    });
    const copy = net.to('/api/user/info/update')[0];
    // The copy runs before the store is signed in, so its token has to be taken from the binding
    // reply.
    expect(copy.token).toBe('tok-b');
    // Traced from wechatUser: sex 2 becomes 女, 广东 and 深圳 are joined, and headimgurl becomes Photo.
    expect(copy.body).toEqual({ NickName: '小鹿', Gender: '女', Address: '广东深圳', Photo: 'http://wx/h.png' });
    expect(store.getState().userStore).toMatchObject({ ID: 12, Phone: '13900001111' });
    expect(sessionTokenOf(store)).toBe('tok-b');
    // The first two calls are the binding and the copy. What remains must be the account reads, in
    // this order and with the new token.
    expect(net.calls.slice(2).map((c) => [c.path, c.token])).toEqual([
      ['/api/user/info/get', 'tok-b'],
      ['/api/user/wallet', 'tok-b'],
      ['/api/user/orvikdiamond', 'tok-b'],
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { screen: 'Mine' });
  });

  test('a second tap while binding sends nothing more; a reply after the user left signs in but moves no screen', async () => {
    // The binding path has no canned reply, so it stays open long enough for a second tap and for
    // the unmount.
    const host = fakeHost({ ...account, '/api/user/info/update': { Success: true } });
    const { store, navigation, unmount } = await renderScreen(ThirdLoginBindPhone, { params });
    await type('phoneInput', '13900001111');
    await type('codeInput', '54321');
    await fireEvent.press(screen.getByTestId('loginSubmit'));
    await fireEvent.press(screen.getByTestId('loginSubmit'));
    expect(host.to('/api/auth/thridauth')).toHaveLength(1);
    // Unmounting before the answer models a user who left. The sign-in still completes, because
    // the account is already bound on the host, but navigation must not disturb the screen the
    // user is on by then.
    await unmount();
    await host.last('/api/auth/thridauth').answer({ Success: true, Data: { AccessToken: 'tok-b', User: user } });
    await flush(10);
    expect(host.to('/api/user/info/update')).toHaveLength(1);
    expect(store.getState().userStore).toMatchObject({ ID: 12 });
    expect(sessionTokenOf(store)).toBe('tok-b');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  // The presence of Data decides whether the flow continues, not the Success flag. Checking
  // Success here would change which replies sign the user in.
  test('a binding reply with Data but without Success still goes on to the profile copy', async () => {
    const { net, store } = await bindWith({
      '/api/auth/thridauth': { Success: false, Data: { AccessToken: 'tok-c', User: user } },
      '/api/user/info/update': { Success: true },
    });
    expect(net.to('/api/user/info/update')).toHaveLength(1);
    expect(sessionTokenOf(store)).toBe('tok-c');
  });

  // In the second case the host has already issued a token, yet ID stays 0: a refused copy stops
  // the flow before the store is touched.
  test.each([
    ['a binding reply without Data', { Success: false, Message: '验证码错误', Data: null }, { Success: true }],
    ['a refused profile copy', { Success: true, Data: { AccessToken: 'tok-d', User: user } }, { Success: false, Message: 'x' }],
  ])('%s leaves the user signed out on this screen', async (_case, binding, copy) => {
    const { store, navigation } = await bindWith({ '/api/auth/thridauth': binding, '/api/user/info/update': copy });
    expect(store.getState().userStore.ID).toBe(0);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // Two different texts show that the message is passed through from the host and isn't a fixed
  // one.
  test.each(['验证码错误', '该微信已绑定其他账号'])('a binding reply without Data shows the host message %s', async (message) => {
    await bindWith({ '/api/auth/thridauth': { Success: false, Message: message, Data: null } });
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});
