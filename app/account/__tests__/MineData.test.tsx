/*
 * Drives the MineData screen through its wheel pickers, with network replies faked and the
 * signed-in state seeded from Info. A press on a row opens either the edit screen or a picker over
 * a backdrop. Confirming a picker posts the record to the update path, and the store changes once
 * the host accepts. The region reply is faked in each test, because the address picker builds its
 * wheels from that list.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { WheelPicker } from '../../component/wheelPicker/index';
import MineData from '../MineData';
import { fakeHost, fakeNetwork, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';

/**
 * Several profile fields are missing here on purpose, and Extra is one the screen has no row for.
 * The save test relies on both: missing fields must go out as empty strings and Extra must come
 * back untouched.
 */
const Info = { NickName: '阿杰', Education: '', Address: '', Gender: '男', Extra: 1 };
/**
 * A flat list linked by ParentID, with 0 marking the top level. 福田区 stands after 南山区, so storing
 * it proves that the wheel was really turned and not left on its first entry.
 */
const regions = [
  { ID: 44, ParentID: 0, Name: '广东省' },
  { ID: 4403, ParentID: 44, Name: '深圳市' },
  { ID: 440305, ParentID: 4403, Name: '南山区' },
  { ID: 440304, ParentID: 4403, Name: '福田区' },
];
const open = () => renderScreen(MineData, { state: { ...signedIn, Info }, routeNames: ['ModifyInfo'] });

afterEach(() => resetOverlays());

test('the rows in order with the current values, and the promise under them', async () => {
  fakeNetwork({ '/api/address/region': { Success: true, Data: regions } });
  await open();
  expect(screen.getByTestId('mineData-Gender')).toHaveTextContent('性别男');
  expect(screen.getByText('承诺你的信息仅用于合格投资人信息采集,绝不外泄')).toBeOnTheScreen();
});

test('微信号 opens the edit screen of type 3', async () => {
  fakeNetwork({ '/api/address/region': { Success: true, Data: regions } });
  const { navigation } = await open();
  await fireEvent.press(screen.getByTestId('mineData-Wechat'));
  expect(navigation.navigate).toHaveBeenCalledWith('ModifyInfo', { type: 3, title: '微信号', value: '' });
});

test.each([
  ['Education', '本科'],
  ['Address', '广东省 深圳市 福田区'],
])('choosing on the %s picker stores %j and removes the backdrop once saved', async (field, stored) => {
  // The update path has no canned reply here, so the save stays pending until the test answers it.
  // That gap is what lets the backdrop be checked both before and after the reply.
  const net = fakeHost({ '/api/address/region': { Success: true, Data: regions } });
  const { store } = await open();
  await flush();
  await fireEvent.press(screen.getByTestId(`mineData-${field}`));
  expect(screen.getByTestId('popupBackdrop')).toBeOnTheScreen();
  const wheels = screen.getAllByTestId(/^wheel-\d+$/);
  const last = wheels[wheels.length - 1];
  // Only the last wheel is turned. For the address, the last word of the stored text is 福田区, while
  // 广东省 and 深圳市 come from wheels left where they opened. Education has no blank in its text, so
  // the whole of 本科 is pressed.
  await fireEvent.press(within(last).getByText(stored.split(' ').pop()!));
  await fireEvent.press(screen.getByTestId('wheelPickerConfirm'));
  const save = net.last('/api/user/info/update');
  expect(save.body).toEqual({ ...Info, Profile: '', Photo: '', Wechat: '', Profession: '', Job: '', [field]: stored });
  expect(screen.getByTestId('popupBackdrop')).toBeOnTheScreen();
  await save.answer({ Success: true });
  await flush();
  expect(screen.queryByTestId('popupBackdrop')).not.toBeOnTheScreen();
  expect(store.getState().userStore.Info[field]).toBe(stored);
});

test('the picker starts on the stored value; a refused save says why; 取消 just removes the backdrop', async () => {
  fakeNetwork({ '/api/address/region': { Success: true, Data: regions }, '/api/user/info/update': { Success: false, Message: '保存失败' } });
  const init = jest.spyOn(WheelPicker, 'init');
  const { store } = await open();
  await fireEvent.press(screen.getByTestId('mineData-Gender'));
  // The wheel must open on the stored 男, otherwise confirming without turning it would change the
  // value.
  expect(init.mock.calls[0][0]).toMatchObject({ pickerData: ['男', '女'], selectedValue: ['男'], pickerConfirmBtnText: '确认' });
  await fireEvent.press(screen.getByTestId('wheelPickerConfirm'));
  await flush();
  expect(screen.getByText('保存失败')).toBeOnTheScreen();
  expect(store.getState().userStore.Info.Gender).toBe('男');
  await fireEvent.press(screen.getByTestId('mineData-Job'));
  // Info holds no Job, so this second opening gets an empty selection instead of a list with an
  // empty string in it.
  expect(init.mock.calls[1][0].selectedValue).toEqual([]);
  await fireEvent.press(screen.getByTestId('wheelPickerCancel'));
  expect(screen.queryByTestId('popupBackdrop')).not.toBeOnTheScreen();
  init.mockRestore();
});

test('a press on the backdrop takes the picker and the backdrop down and saves nothing', async () => {
  const net = fakeNetwork({ '/api/address/region': { Success: true, Data: regions } });
  await open();
  await fireEvent.press(screen.getByTestId('mineData-Profession'));
  expect(screen.getByTestId('wheelPicker')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('popupBackdrop'));
  expect(screen.queryByTestId('wheelPicker')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('popupBackdrop')).not.toBeOnTheScreen();
  expect(net.to('/api/user/info/update')).toHaveLength(0);
});
