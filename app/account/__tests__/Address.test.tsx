/*
 * Tests the address list, the address form and the function that nests the flat region table for
 * the wheel picker. The screen tests set up the fake network before rendering, because the list or
 * the region table is requested on opening, and then press and type by test id. They check visible
 * texts, the recorded requests and the navigation mock. Both screens share the same two address
 * records and one small region table.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { WheelPicker } from '../../component/wheelPicker/index';
import AddAddress from '../AddAddress';
import Address from '../Address';
import { regionPickerData } from '../regionPickerData';
import { fakeHost, fakeNetwork, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';

/**
 * Its region exists in `regions`, which the form needs to preselect the wheels when this record is
 * edited.
 */
const home = { ID: 1, Name: '阿杰', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号', IsDefault: true };
/**
 * Shares phone and region with `home`; ID, name, street and default flag differ. The ID also ends
 * the test ids and request paths, as in `addressSelect-2` and `/api/address/setdefault/2`.
 */
const office = { ...home, ID: 2, Name: '小王', Address: '高新南七道', IsDefault: false };
/**
 * Flat rows linked by `ParentID`, where 0 marks a province. They cover a full chain (广东省, 深圳市,
 * 南山区), a city without districts (广州市) and a province without cities (台湾省). IDs are deliberately
 * not ascending among siblings: 44 comes before 11, and 4403 before 4401, so sorting by ID would
 * break the expected order.
 */
const regions = [
  { ID: 44, ParentID: 0, Name: '广东省' },
  { ID: 11, ParentID: 0, Name: '北京市' },
  { ID: 71, ParentID: 0, Name: '台湾省' },
  { ID: 4403, ParentID: 44, Name: '深圳市' },
  { ID: 4401, ParentID: 44, Name: '广州市' },
  { ID: 1101, ParentID: 11, Name: '市辖区' },
  { ID: 440305, ParentID: 4403, Name: '南山区' },
  { ID: 440304, ParentID: 4403, Name: '福田区' },
  { ID: 110101, ParentID: 1101, Name: '东城区' },
];

afterEach(() => resetOverlays());

test('region picker data: provinces with their cities with their district names, in reply order', () => {
  // Entries without children stay, with an empty list: 广州市 becomes `['广州市', []]` and 台湾省 becomes
  // `['台湾省', []]`. Provinces and cities are pairs of name and children, while a district is a bare
  // string.
  expect(regionPickerData(regions)).toEqual([
    ['广东省', [['深圳市', ['南山区', '福田区']], ['广州市', []]]],
    ['北京市', [['市辖区', ['东城区']]]],
    ['台湾省', []],
  ]);
});

describe('Address', () => {
  test('a caller with onSelect gets the whole record and is back after one press', async () => {
    fakeNetwork({ '/api/address/get': { Success: true, Data: [home, office] } });
    const onSelect = jest.fn();
    // `signedIn` supplies the token that other tests here see on the requests as `tok-1`.
    const { navigation } = await renderScreen(Address, { params: { title: '选择收货地址', onSelect }, state: signedIn });
    await flush();
    expect(screen.getByText('选择收货地址')).toBeOnTheScreen();
    expect(screen.getByText('广东省深圳市南山区高新南七道')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('addressSelect-2'));
    // The match is by deep equality, so the caller must get the ID and the default flag as well,
    // not just the text shown in the row.
    expect(onSelect).toHaveBeenCalledWith(office);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Without the callback there is no one to hand the record to, so the press must neither close
  // the list nor open another screen.
  test('without onSelect a press on an address does nothing', async () => {
    fakeNetwork({ '/api/address/get': { Success: true, Data: [home] } });
    const { navigation } = await renderScreen(Address, { params: { title: '收货地址管理' }, state: signedIn });
    await flush();
    await fireEvent.press(screen.getByTestId('addressSelect-1'));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('make default: only on a non-default address, then the list reloads', async () => {
    const net = fakeNetwork({
      '/api/address/get': { Success: true, Data: [home, office] },
      '/api/address/setdefault/2': { Success: true },
    });
    await renderScreen(Address, { params: { title: 't' }, state: signedIn });
    await flush();
    // Address 1 is the default already, so this press must send nothing. A request for it would
    // appear as an extra entry in the call list compared below.
    await fireEvent.press(screen.getByTestId('addressDefault-1'));
    await fireEvent.press(screen.getByTestId('addressDefault-2'));
    await flush();
    // Comparing the whole list in order proves three things at once: one first load, one POST for
    // address 2, and a reload that starts after that POST. It also shows the token on each of
    // them.
    expect(net.calls.map((c) => [c.method, c.path, c.token])).toEqual([
      ['GET', '/api/address/get', 'tok-1'],
      ['POST', '/api/address/setdefault/2', 'tok-1'],
      ['GET', '/api/address/get', 'tok-1'],
    ]);
  });

  test.each([
    ['make default', 'addressDefault-2', '/api/address/setdefault/2'],
    ['delete', 'addressDelete-2', '/api/address/delete/2'],
  ])('a refused %s shows the host message and keeps the list', async (_case, button, path) => {
    // The computed key `[path]` makes just the request under test fail, while the list itself
    // still loads.
    const net = fakeNetwork({ '/api/address/get': { Success: true, Data: [home, office] }, [path]: { Success: false, Message: '地址不存在' } });
    await renderScreen(Address, { params: { title: 't' }, state: signedIn });
    await flush();
    await fireEvent.press(screen.getByTestId(button));
    // Deleting has a confirmation step that making default lacks. `within` limits the search to
    // the dialog, so a "删除" elsewhere on the screen cannot be matched or make the query ambiguous.
    if (button.startsWith('addressDelete')) await fireEvent.press(within(screen.getByTestId('messageDialog')).getByText('删除'));
    await flush();
    expect(screen.getByText('地址不存在')).toBeOnTheScreen();
    // One load in total means that the refusal caused no reload, so the row checked next is still
    // the one from the first reply.
    expect(net.to('/api/address/get')).toHaveLength(1);
    expect(screen.getByTestId('address-2')).toBeOnTheScreen();
  });

  test('delete asks first; "删除" deletes and reloads', async () => {
    // The list route is a function, so it reads this variable anew on each request. A fixed reply
    // would bring address 2 back with the reload.
    let list = [home, office];
    const net = fakeNetwork({
      '/api/address/get': () => ({ Success: true, Data: list }),
      '/api/address/delete/2': () => {
        // Changes when the delete request arrives, not before. A reload sent ahead of the delete
        // would therefore still contain address 2.
        list = [home];
        return { Success: true };
      },
    });
    await renderScreen(Address, { params: { title: 't' }, state: signedIn });
    await flush();
    await fireEvent.press(screen.getByTestId('addressDelete-2'));
    // At this point the dialog is open and the row's own press has only asked; the request follows
    // from the button inside the dialog.
    expect(screen.getByText('是否删除该地址?')).toBeOnTheScreen();
    await fireEvent.press(within(screen.getByTestId('messageDialog')).getByText('删除'));
    await flush();
    expect(net.to('/api/address/delete/2')).toHaveLength(1);
    expect(screen.queryByTestId('address-2')).not.toBeOnTheScreen();
  });

  test('"新增收货地址" and "修改" open the form with the reload as addSuccess', async () => {
    fakeNetwork({ '/api/address/get': { Success: true, Data: [home] } });
    const { navigation } = await renderScreen(Address, { params: { title: 't' }, state: signedIn });
    await flush();
    await fireEvent.press(screen.getByTestId('addressAdd'));
    await fireEvent.press(screen.getByTestId('addressEdit-1'));
    // `expect.any(Function)` checks that a callback is handed over, not what it does. Type 0 goes
    // without a record, type 1 carries the one to edit.
    expect(navigation.navigate).toHaveBeenNthCalledWith(1, 'AddAddress', { type: 0, addSuccess: expect.any(Function) });
    expect(navigation.navigate).toHaveBeenNthCalledWith(2, 'AddAddress', { type: 1, addSuccess: expect.any(Function), address: home });
  });
});

describe('AddAddress', () => {
  // Hands the field's change handler the complete new text in one call, so it replaces the value
  // instead of adding to it key by key.
  const type = async (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

  test('pressing 所在地区 before the region table has arrived does nothing', async () => {
    // 'offline' makes the request fail, so the region table never arrives and the picker has
    // nothing to show.
    fakeNetwork({ '/api/address/region': 'offline' });
    await renderScreen(AddAddress, { params: { type: 0 }, state: signedIn });
    await flush();
    await fireEvent.press(screen.getByTestId('addressRegion'));
    expect(screen.queryByTestId('wheelPicker')).not.toBeOnTheScreen();
  });

  test.each([
    ['the street', { street: '' }],
    ['the region', { region: false }],
    ['the receiver', { name: '' }],
  ])('saving without %s shows "请完善地址信息" and sends nothing', async (_case, missing: any) => {
    const net = fakeNetwork({ '/api/address/region': { Success: true, Data: regions } });
    await renderScreen(AddAddress, { params: { type: 0 }, state: signedIn });
    await flush();
    // `??` falls back only on a missing key, so `name: ''` really leaves the field empty, while
    // the other cases get the normal name. The street below works the same way.
    await type('addressName', missing.name ?? '阿杰');
    await type('addressPhone', '13800138000');
    await type('addressStreet', missing.street ?? '科技园1号');
    // The region cannot be blanked by typing, so its case skips the picker and leaves the form as
    // it opened.
    if (missing.region !== false) {
      await fireEvent.press(screen.getByTestId('addressRegion'));
      await fireEvent.press(screen.getByTestId('wheelPickerConfirm'));
    }
    await fireEvent.press(screen.getByTestId('addressSave'));
    expect(screen.getByText('请完善地址信息')).toBeOnTheScreen();
    // `calls` also records the load of the region table, so only the POSTs are counted.
    expect(net.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  test('a new address: the three wheels choose the region, "保存" adds it, calls addSuccess and closes', async () => {
    const net = fakeNetwork({ '/api/address/region': { Success: true, Data: regions }, '/api/address/add': { Success: true } });
    const addSuccess = jest.fn();
    const { navigation } = await renderScreen(AddAddress, { params: { type: 0, addSuccess }, state: signedIn });
    await flush();
    expect(screen.getByText('新增地址')).toBeOnTheScreen();
    await type('addressName', '阿杰');
    // A letter is filtered out at once, so the field stays empty instead of showing an error
    // later.
    await type('addressPhone', 'a');
    expect(screen.getByTestId('addressPhone').props.value).toBe('');
    await type('addressPhone', '13800138000');
    await type('addressStreet', '科技园1号');
    await fireEvent.press(screen.getByTestId('addressRegion'));
    // Cancel changes nothing.
    await fireEvent.press(screen.getByTestId('wheelPickerCancel'));
    expect(screen.getByTestId('addressRegion')).not.toHaveTextContent(/广东/);
    await fireEvent.press(screen.getByTestId('addressRegion'));
    // Under 广东省 the second city is 广州市, which has no districts. The third wheel must follow and
    // drop the 南山区 of the city chosen before.
    await fireEvent.press(screen.getByTestId('wheel-1-item-1'));
    expect(screen.getByTestId('wheel-2')).not.toHaveTextContent(/南山区/);
    // Indexes follow the order of the picker data: 广东省 is item 0, 深圳市 is item 0 within it, and 福田区
    // is item 1 after 南山区. Each wheel's content depends on the one to its left, so they are turned
    // from left to right.
    await fireEvent.press(screen.getByTestId('wheel-0-item-0'));
    await fireEvent.press(screen.getByTestId('wheel-1-item-0'));
    await fireEvent.press(screen.getByTestId('wheel-2-item-1'));
    await fireEvent.press(screen.getByTestId('wheelPickerConfirm'));
    expect(screen.getByTestId('addressRegion')).toHaveTextContent(/广东省深圳市福田区/);
    await fireEvent.press(screen.getByTestId('addressSave'));
    await flush();
    // `toMatchObject` lets the request carry further fields; only the listed ones are compared.
    expect(net.to('/api/address/add')[0]).toMatchObject({
      token: 'tok-1',
      body: { Name: '阿杰', Phone: '13800138000', Address: '科技园1号', Province: '广东省', City: '深圳市', Area: '福田区' },
    });
    // The caller's callback and the closing must each happen once, after the host has accepted the
    // address.
    expect(addSuccess).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  describe('contact phone', () => {
    /** A complete form with the given phone, saved. */
    async function saveWith(phone: string, routes: Record<string, object> = {}) {
      // Routes from the caller are added to the region table. Cases that must send nothing pass
      // none, while the accepted phones bring a reply for the add request.
      const net = fakeNetwork({ '/api/address/region': { Success: true, Data: regions }, ...routes });
      const rendered = await renderScreen(AddAddress, { params: { type: 0, addSuccess: jest.fn() }, state: signedIn });
      await flush();
      await type('addressName', '阿杰');
      await type('addressPhone', phone);
      await type('addressStreet', '科技园1号');
      await fireEvent.press(screen.getByTestId('addressRegion'));
      // Confirming without turning a wheel takes the selection the picker opened with, which is
      // enough to complete the region.
      await fireEvent.press(screen.getByTestId('wheelPickerConfirm'));
      await fireEvent.press(screen.getByTestId('addressSave'));
      await flush();
      return { ...rendered, net };
    }

    // Digits and hyphens stay, everything else goes, and the result ends at 20 characters. '+86
    // 010-1234.5678' loses the plus, the space and the dot and becomes '86010-12345678'; 25 ones
    // become 20.
    test.each([
      ['13800138000', '13800138000'],
      ['0755-1234567', '0755-1234567'],
      ['abc<script>', ''],
      ['138 0013 8000', '13800138000'],
      ['+86 010-1234.5678', '86010-12345678'],
      ['1'.repeat(25), '1'.repeat(20)],
    ])('typing %j keeps %j', async (typed, kept) => {
      fakeNetwork({ '/api/address/region': { Success: true, Data: regions } });
      await renderScreen(AddAddress, { params: { type: 0 }, state: signedIn });
      await type('addressPhone', typed);
      expect(screen.getByTestId('addressPhone').props.value).toBe(kept);
    });

    // The first character picks the message in these cases: 1 is judged as a mobile number, 0 as a
    // landline, anything else gets the general text. '01012345678' has eleven digits, yet it
    // starts with 0 and has no hyphen after the area code, so it gets the landline hint.
    test.each([
      ['138', '手机号码应为以1开头的11位数字'],
      ['138001380001', '手机号码应为以1开头的11位数字'],
      ['01012345678', '固定电话请填写区号，如010-12345678'],
      ['010-123', '固定电话请填写区号，如010-12345678'],
      ['23800138000', '请输入正确的手机号码或带区号的固定电话'],
      ['-', '请输入正确的手机号码或带区号的固定电话'],
    ])('saving %j says why and sends nothing', async (phone, message) => {
      const { net, navigation } = await saveWith(phone);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(net.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
      expect(navigation.goBack).not.toHaveBeenCalled();
    });

    // Hyphens must survive into the request. The last number adds an extension and has 16
    // characters, so it stays below the cut at 20.
    test.each(['13800138000', '010-12345678', '0755-1234567-801'])('%j is saved as typed', async (phone) => {
      const { net, navigation } = await saveWith(phone, { '/api/address/add': { Success: true } });
      expect(net.to('/api/address/add')[0].body).toMatchObject({ Phone: phone });
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    });
  });

  test('a save the host refuses shows its reason and keeps the form open', async () => {
    const net = fakeNetwork({
      '/api/address/region': { Success: true, Data: regions },
      '/api/address/add': { Success: false, Message: '最多只能保存20个收货地址' },
    });
    const addSuccess = jest.fn();
    const { navigation } = await renderScreen(AddAddress, { params: { type: 0, addSuccess }, state: signedIn });
    await flush();
    await type('addressName', '阿杰');
    await type('addressPhone', '13800138000');
    await type('addressStreet', '科技园1号');
    await fireEvent.press(screen.getByTestId('addressRegion'));
    await fireEvent.press(screen.getByTestId('wheelPickerConfirm'));
    await fireEvent.press(screen.getByTestId('addressSave'));
    await flush();
    // The request did go out, so the message below is the host's reason and not a complaint of the
    // form's own check.
    expect(net.to('/api/address/add')).toHaveLength(1);
    expect(screen.getByText('最多只能保存20个收货地址')).toBeOnTheScreen();
    expect(addSuccess).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('a second "保存" while the first runs sends nothing more', async () => {
    // Only the region route has a ready reply here. The update stays pending until the test
    // answers it, which keeps the first save running during the second press.
    const host = fakeHost({ '/api/address/region': { Success: true, Data: regions } });
    // Editing a complete record makes the form ready to save without any typing.
    const { navigation } = await renderScreen(AddAddress, { params: { type: 1, address: home, addSuccess: jest.fn() }, state: signedIn });
    await flush();
    await fireEvent.press(screen.getByTestId('addressSave'));
    await fireEvent.press(screen.getByTestId('addressSave'));
    expect(host.to('/api/address/update')).toHaveLength(1);
    // The answer comes after both presses. A single `goBack` then shows that the second press was
    // dropped rather than queued.
    await host.last('/api/address/update').answer({ Success: true });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('changing an address starts from the record, preselects its region and keeps its ID', async () => {
    // The refusal lets the test read the request body and, with the same save, check that the form
    // stays open.
    const net = fakeNetwork({ '/api/address/region': { Success: true, Data: regions }, '/api/address/update': { Success: false } });
    const { navigation } = await renderScreen(AddAddress, { params: { type: 1, address: home, addSuccess: jest.fn() }, state: signedIn });
    await flush();
    expect(screen.getByText('修改地址')).toBeOnTheScreen();
    expect(screen.getByTestId('addressRegion')).toHaveTextContent(/广东省深圳市南山区/);
    await fireEvent.press(screen.getByTestId('addressRegion'));
    // 南山区 is the first district of 深圳市 in `regions`, hence item 0 of the third wheel.
    expect(screen.getByTestId('wheel-2-item-0')).toBeSelected();
    await fireEvent.press(screen.getByTestId('wheelPickerConfirm'));
    await type('addressStreet', '新地址');
    await fireEvent.press(screen.getByTestId('addressSave'));
    await flush();
    // `toEqual` asks for exactly these fields: the ID goes along so that the host knows the
    // record, while `IsDefault` is left out.
    expect(net.to('/api/address/update')[0].body).toEqual({ ID: 1, Name: '阿杰', Phone: '13800138000', Address: '新地址', Province: '广东省', City: '深圳市', Area: '南山区' });
    // Refused: the form stays open.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('closing the screen hides the picker', async () => {
    fakeNetwork({ '/api/address/region': { Success: true, Data: regions } });
    const { unmount } = await renderScreen(AddAddress, { params: { type: 0 }, state: signedIn });
    await flush();
    await fireEvent.press(screen.getByTestId('addressRegion'));
    expect(screen.getByTestId('wheelPicker')).toBeOnTheScreen();
    await unmount();
    // The picker keeps its own shown state apart from the screen, so it is asked directly; after
    // the unmount there is no screen left to query.
    expect(WheelPicker.isPickerShow()).toBe(false);
  });
});
