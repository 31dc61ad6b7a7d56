/*
 * Exercises the MineInfo screen: loading the profile, the certification row, the links to the edit
 * screens and the avatar change. The avatar path is a chain of photo picker, upload, and then a
 * save of the record with the returned address. The store takes the new photo only after that last
 * step succeeds. Tests that look between the steps hold the replies back and answer them by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MediaPicker } from '../../core/platform/mediaPicker';
import { modifyInfo } from '../../core/store';
import MineInfo from '../MineInfo';
import { fakeHost, fakeNetwork, flush, renderScreen, resetOverlays, signedIn, signedInToken } from '../../testing/harness';

const Info = { NickName: '阿杰', Profile: '爱跑步', Photo: '', Wechat: '' };
const photo = { path: 'file:///tmp/me.jpg', width: 300, height: 300, filename: 'me.jpg', mime: 'image/jpeg' };
/**
 * Without a status the Auth part is left out of the seeded state altogether, which is how the
 * undefined row of the table below reaches the screen.
 */
const open = (status?: number) =>
  renderScreen(MineInfo, {
    state: { ...signedIn, Info, ...(status ? { Auth: { Status: status } } : {}) },
    routeNames: ['AuthIndex', 'ModifyInfo', 'MineData', 'Address'],
  });

// The spies on MediaPicker.openLibrary are undone here, so a photo chosen in one test can't leak
// into the next.
afterEach(async () => {
  await resetOverlays();
  jest.restoreAllMocks();
});

describe('rows', () => {
  test('loads the profile when opened and follows the store', async () => {
    const net = fakeNetwork({ '/api/user/info/get': { Success: true, Data: Info } });
    const { store } = await open();
    await flush();
    expect(net.to('/api/user/info/get')[0].token).toBe(signedInToken);
    expect(screen.getByText('阿杰')).toBeOnTheScreen();
    // The dispatch comes from outside any screen event, so act is needed for the re-render to
    // finish before the new name is looked up.
    await act(async () => {
      store.dispatch(modifyInfo({ ...Info, NickName: '小王' }));
    });
    expect(screen.getByText('小王')).toBeOnTheScreen();
  });

  // Status 3 is final and its row does nothing, and 2 only shows a notice. A failed certification
  // (4) and a missing status both lead to AuthIndex, so a user who failed can apply again.
  test.each([
    [3, '已通过', 'nothing'],
    [2, '审核中', 'toast'],
    [4, '认证失败', 'open'],
    [undefined, '去认证', 'open'],
  ])('Auth.Status %s shows %s and a press does %s', async (status, label, action) => {
    fakeNetwork({ '/api/user/info/get': { Success: true, Data: Info } });
    const { navigation } = await open(status);
    expect(screen.getByTestId('infoAuth')).toHaveTextContent(`实名认证${label}`);
    await fireEvent.press(screen.getByTestId('infoAuth'));
    expect(navigation.navigate).toHaveBeenCalledTimes(action === 'open' ? 1 : 0);
    if (action === 'open') expect(navigation.navigate).toHaveBeenCalledWith('AuthIndex', undefined);
    // Comparing two booleans checks both directions at once: the notice appears for status 2 and
    // must be absent for the other three.
    expect(screen.queryByText('认证审核中,请耐心等待') !== null).toBe(action === 'toast');
  });

  test('nickname and introduction open the edit screen with their type, title and value', async () => {
    fakeNetwork({ '/api/user/info/get': { Success: true, Data: Info } });
    const { navigation } = await open();
    await fireEvent.press(screen.getByTestId('infoNickName'));
    await fireEvent.press(screen.getByTestId('infoProfile'));
    await fireEvent.press(screen.getByTestId('infoAddress'));
    // Comparing the full call list also proves the order and that no press navigated twice.
    expect(navigation.navigate.mock.calls).toEqual([
      ['ModifyInfo', { type: 1, title: '昵称', value: '阿杰' }],
      ['ModifyInfo', { type: 2, title: '个人简介', value: '爱跑步' }],
      ['Address', { title: '收货地址管理' }],
    ]);
  });
});

describe('avatar', () => {
  // Leaves the test at the point where the picker has resolved and the screen has acted on its
  // result. The spy on openLibrary must be in place before this runs.
  const choose = async () => {
    await fireEvent.press(screen.getByTestId('infoAvatar'));
    await fireEvent.press(screen.getByText('从相册中选择'));
    await flush();
  };

  test('a picked photo is uploaded with the token, cropped and compressed, then saved in the record', async () => {
    const pick = jest.spyOn(MediaPicker, 'openLibrary').mockResolvedValue([photo]);
    // Only the profile load is answered automatically. Upload and save wait for answer(), so each
    // request can be inspected before the next one is triggered.
    const net = fakeHost({ '/api/user/info/get': { Success: true, Data: Info } });
    const { store } = await open();
    await choose();
    expect(pick).toHaveBeenCalledWith({ mediaType: 'photo', quality: 0.4, cropping: true });
    const upload = net.last('/api/upload/userphoto');
    expect(upload.token).toBe(signedInToken);
    await upload.answer({ Success: true, Data: { Url: 'http://host/uploads/userphoto/a.jpg' } });
    const save = net.last('/api/user/info/update');
    // The address in the save comes from the upload reply, not from the local file path of the
    // picked photo. NickName shows that the rest of the record travels with it.
    expect(save.body).toMatchObject({ NickName: '阿杰', Photo: 'http://host/uploads/userphoto/a.jpg' });
    await save.answer({ Success: true });
    await flush();
    expect(store.getState().userStore.Info.Photo).toBe('http://host/uploads/userphoto/a.jpg');
  });

  // The first case stops at the upload. In the second the upload succeeds and the save is refused,
  // so an uploaded address alone must not reach the store. The differing messages tell which step
  // failed.
  test.each<[string, object, string]>([
    ['a refused upload', { Success: false, Message: '只能上传图片' }, '只能上传图片'],
    ['a refused save', { Success: true, Data: { Url: 'http://x/y.jpg' } }, '头像地址无效，请重新上传'],
  ])('%s says why and keeps the old avatar', async (_case, uploadReply, message) => {
    jest.spyOn(MediaPicker, 'openLibrary').mockResolvedValue([photo]);
    fakeNetwork({
      '/api/user/info/get': { Success: true, Data: Info },
      '/api/upload/userphoto': uploadReply,
      '/api/user/info/update': { Success: false, Message: '头像地址无效，请重新上传' },
    });
    const { store } = await open();
    await choose();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(store.getState().userStore.Info.Photo).toBe('');
  });

  test('a cancelled picker sends nothing', async () => {
    jest.spyOn(MediaPicker, 'openLibrary').mockResolvedValue([]);
    const net = fakeNetwork({ '/api/user/info/get': { Success: true, Data: Info } });
    await open();
    await choose();
    // The single call is the profile load on opening, so an empty picker result starts neither an
    // upload nor a save.
    expect(net.calls.map((c) => c.path)).toEqual(['/api/user/info/get']);
  });
});
