/*
 * Covers the ModifyInfo screen, which edits one profile field chosen by the type parameter: 1 for
 * the nickname, 2 for the introduction, 3 for the WeChat id. Saving sends the complete record with
 * that field replaced, and the store and the navigation move only after the host accepts. Leaving
 * with an unsaved change goes through a dialog, whose two buttons either drop the edit or run the
 * same save.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import ModifyInfo from '../ModifyInfo';
import { fakeHost, fakeNetwork, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';

/**
 * Unknown stands for a field the screen doesn't handle. It has to survive a save, because the
 * update sends the whole record and not just the edited field.
 */
const Info = { NickName: '阿杰', Profile: '爱跑步', Wechat: 'wx_1', Photo: '', Unknown: 'kept' };
/**
 * The value parameter fills the input, while Info in the store supplies the rest of the record.
 * Keep the two in agreement when adding a test, as the screen gets both.
 */
const open = (type: number, value: string, title = '昵称') =>
  renderScreen(ModifyInfo, { params: { type, title, value }, state: { ...signedIn, Info } });

afterEach(() => resetOverlays());

describe('nickname rule', () => {
  // Empty and one-character names fall below the minimum of two and are stopped before any
  // request. 阿杰 equals the starting value and is still sent, so the save button doesn't skip an
  // unchanged field.
  test.each([
    ['', false],
    ['阿', false],
    ['阿杰', true],
    ['十个字的昵称可以的', true],
  ])('%j is sent: %s', async (name, sent) => {
    const net = fakeNetwork({ '/api/user/info/update': { Success: true } });
    await open(1, '阿杰');
    await fireEvent.changeText(screen.getByTestId('modifyInput'), name);
    await fireEvent.press(screen.getByTestId('modifySave'));
    await flush();
    expect(net.to('/api/user/info/update')).toHaveLength(sent ? 1 : 0);
    if (!sent) expect(screen.getByText('昵称格式不符合规范')).toBeOnTheScreen();
  });

  test('the field takes at most 10 characters and shows the rule', async () => {
    await open(1, '阿杰');
    // fireEvent.changeText calls the handler directly and doesn't cut the text, so the limit is
    // checked on the prop instead of by typing an eleventh character.
    expect(screen.getByTestId('modifyInput').props.maxLength).toBe(10);
    expect(screen.getByText('昵称由2-10个中英文、数字、下划线组成')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  test('sends the whole record with the field changed; on success the store takes it and the screen closes', async () => {
    const net = fakeNetwork({ '/api/user/info/update': { Success: true } });
    const { store, navigation } = await open(2, '爱跑步', '个人简介');
    await fireEvent.changeText(screen.getByTestId('modifyInput'), '爱跑步也爱登山');
    // The counter follows the edited text: 爱跑步也爱登山 has 7 characters, against the limit of 200 for
    // this type.
    expect(screen.getByTestId('modifyCount')).toHaveTextContent('7/200');
    await fireEvent.press(screen.getByTestId('modifySave'));
    await flush();
    // toEqual compares the complete body, so losing Unknown or any other stored field would fail
    // here.
    expect(net.last('/api/user/info/update').body).toEqual({ ...Info, Profile: '爱跑步也爱登山' });
    expect(store.getState().userStore.Info.Profile).toBe('爱跑步也爱登山');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a refused save shows why and leaves the store and the screen as they were', async () => {
    fakeNetwork({ '/api/user/info/update': { Success: false, Message: '昵称已被占用' } });
    const { store, navigation } = await open(1, '阿杰');
    await fireEvent.changeText(screen.getByTestId('modifyInput'), '小王');
    await fireEvent.press(screen.getByTestId('modifySave'));
    await flush();
    expect(screen.getByText('昵称已被占用')).toBeOnTheScreen();
    expect(store.getState().userStore.Info.NickName).toBe('阿杰');
    // The screen must stay open after a refusal so that the user can correct the name and try
    // again.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('the WeChat id loses its outer blanks on every edit', async () => {
    await open(3, 'wx_1', '微信号');
    await fireEvent.changeText(screen.getByTestId('modifyInput'), '  wx_2 ');
    // Trimming happens in the edit itself, so the input and its counter already show the 4
    // characters of wx_2 before anything is saved.
    expect(screen.getByTestId('modifyInput').props.value).toBe('wx_2');
    expect(screen.getByTestId('modifyCount')).toHaveTextContent('4/20');
  });
});

describe('leaving', () => {
  // A cleared field differs from the stored value, yet it is treated like an unchanged one: it
  // closes without the question.
  test.each([
    ['unchanged', '阿杰'],
    ['cleared', ''],
  ])('an %s field closes at once', async (_case, text) => {
    const { navigation } = await open(1, '阿杰');
    await fireEvent.changeText(screen.getByTestId('modifyInput'), text);
    await fireEvent.press(screen.getByTestId('pageHeaderBack'));
    await flush();
    expect(screen.queryByText('信息已经修改,是否保存')).not.toBeOnTheScreen();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a changed field asks first; 取消 closes without sending', async () => {
    // With no routes given, a request would stay unanswered but still be recorded, which is what
    // the final count of zero relies on.
    const net = fakeHost();
    const { navigation } = await open(1, '阿杰');
    await fireEvent.changeText(screen.getByTestId('modifyInput'), '小王');
    await fireEvent.press(screen.getByTestId('pageHeaderBack'));
    await flush();
    expect(screen.getByText('信息已经修改,是否保存')).toBeOnTheScreen();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The dialog does not close by itself: a press outside keeps it and the edit.
    await fireEvent.press(screen.getByTestId('popupBackdrop'));
    expect(screen.getByText('信息已经修改,是否保存')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('信息已经修改,是否保存')).not.toBeOnTheScreen();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(net.calls).toHaveLength(0);
  });

  test('保存 in the dialog saves; the screen stays until the save succeeds', async () => {
    const net = fakeHost();
    const { navigation, store } = await open(1, '阿杰');
    await fireEvent.changeText(screen.getByTestId('modifyInput'), '小王');
    await fireEvent.press(screen.getByTestId('pageHeaderBack'));
    await flush();
    // The search is limited to the dialog so that a 保存 label elsewhere on the screen can't be
    // matched instead.
    await fireEvent.press(within(screen.getByTestId('messageDialog')).getByText('保存'));
    expect(screen.queryByText('信息已经修改,是否保存')).not.toBeOnTheScreen();
    // The dialog is already gone while the request is pending, but the screen waits. Closing now
    // would lose the edit if the host refused.
    expect(navigation.goBack).not.toHaveBeenCalled();
    await net.last('/api/user/info/update').answer({ Success: true });
    await flush();
    expect(store.getState().userStore.Info.NickName).toBe('小王');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
