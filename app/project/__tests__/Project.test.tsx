/*
 * Opens the project screen on project 7 and checks its delayed load, following, the way to the
 * returns and the section bar. Each test goes through `open`, which fakes the endpoints, passes
 * the 500 ms delay and hands back the navigation mock and the recorded requests. `detail` supplies
 * the record, with overrides for the state a test needs. The web view and the video player are
 * replaced by plain views, so no native module is needed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { fakeNetwork, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import Project from '../Project';

// Jest moves this call above the imports, so the factory has to require `View` itself instead of
// using an imported one.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => <View testID="webView" {...props} /> };
});

jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    useVideoPlayer: () => ({
      play: jest.fn(),
      pause: jest.fn(),
      // The subscription needs a `remove`, so that code which listens to the player can also stop
      // listening.
      addListener: () => ({ remove() {} }),
      duration: 0,
      muted: true,
      currentTime: 0,
    }),
    VideoView: (props: object) => <View testID="videoView" {...props} />,
  };
});

/**
 * By default the project is running, at 120 % of its target, with one timeline entry and one
 * return. Its ID 7 matches the paths faked in `open`, so overriding the ID would not change what
 * is requested.
 */
const detail = (fields: object = {}) => ({
  ID: 7,
  Title: '联名跑鞋',
  Name: '跑鞋',
  ImageUrl: 'http://host/cover.jpg',
  VideoUrl: 'http://host/v.mp4',
  Tags: [{ Name: '潮流' }],
  Promoter: '阿杰',
  PromoterPhoto: '',
  PromoterDescription: '十年跑者',
  CrowdAmount: 12345,
  CrowdQuantity: 3,
  TargetAmount: 10000,
  Progress: 1.2,
  IsStart: true,
  IsEnd: false,
  IsSuccess: false,
  RemainingTime: 9,
  EndTime: '2099-01-01 00:00:00',
  Valuation: 100,
  Period: 1,
  BowOut: 2,
  Address: '上海',
  BuildInfo: '',
  Environment: '',
  Feature: '',
  Teams: [],
  Timelines: [{ Summary: '发起', Date: '2026-01-01' }],
  Profits: [{ ID: 11, Title: '徽章', Money: 19, Content: '徽章一枚', EarnTime: '', Delivery: '', SupportUser: 0 }],
  Quote: '<p>q</p>',
  About: '',
  MyProject: '',
  Why: '',
  IsFavorite: false,
  Status: 2,
  ...fields,
});

/**
 * Leaves the screen with its detail loaded. Without `state` the visitor is signed out; the tests
 * for a signed-in user pass `signedIn`.
 */
async function open(record: object, state?: object) {
  jest.useFakeTimers();
  const net = fakeNetwork({
    '/api/project/detail/7': { Success: true, Data: record },
    '/api/favorite/project/add/7': { Success: true, Data: null },
    '/api/favorite/project/cancel/7': { Success: true, Data: null },
    '/api/user/info/get': { Success: true, Data: {} },
  });
  const view = await renderScreen(Project, { params: { ID: 7 }, state });
  // Nothing may be requested before the timer fires; this is the half of the delay check that a
  // late look at the requests would miss.
  expect(net.to('/api/project/detail/7')).toHaveLength(0);
  await act(() => jest.advanceTimersByTime(500));
  // The fake clock serves only the 500 ms delay; real timers are back before the reply is awaited
  // and before the test presses anything.
  jest.useRealTimers();
  await flush();
  return { ...view, net };
}

describe('Project', () => {
  afterEach(resetOverlays);

  it('loads 500 ms after opening and shows the summary, sections and returns', async () => {
    await open(detail());
    expect(screen.getByText('联名跑鞋')).toBeTruthy();
    expect(screen.getByText('进度 120%')).toBeTruthy();
    expect(screen.getByText('9天')).toBeTruthy();
    expect(screen.getByText('剩余天数')).toBeTruthy();
    expect(screen.getByText('徽章')).toBeTruthy();
    // One timeline entry gives a large dot and no line, as there is no second entry to connect it
    // to.
    expect(screen.getByTestId('timelineLargeDot')).toBeTruthy();
    expect(screen.queryByTestId('timelineLine')).toBeNull();
  });

  it('follows and unfollows for a signed-in user, and asks a visitor to sign in', async () => {
    const { net } = await open(detail(), signedIn);
    await fireEvent.press(screen.getByTestId('projectFollow'));
    await flush();
    expect(screen.getByText('已关注')).toBeTruthy();
    // The same button now has to cancel, because the first press turned the project into a
    // followed one. One request on each path shows that neither press was sent twice.
    await fireEvent.press(screen.getByTestId('projectFollow'));
    await flush();
    expect(screen.getByText('关注')).toBeTruthy();
    expect(net.to('/api/favorite/project/add/7')).toHaveLength(1);
    expect(net.to('/api/favorite/project/cancel/7')).toHaveLength(1);
  });

  it('sends a visitor to sign in from "关注" and "我要支持"', async () => {
    const { navigation } = await open(detail());
    await fireEvent.press(screen.getByTestId('projectFollow'));
    await fireEvent.press(screen.getByTestId('projectSupport'));
    expect(navigation.navigate.mock.calls).toEqual([['LoginIn', undefined], ['LoginIn', undefined]]);
  });

  // Each row holds a name, the fields that override the running project, and the toast to expect,
  // or null where the test looks for none.
  it.each([
    ['ended', { IsEnd: true, IsSuccess: true }, '项目已结束'],
    ['not started', { IsStart: false }, null],
  ])('"我要支持" on a project %s', async (_name, fields, toast) => {
    const { navigation } = await open(detail(fields), signedIn);
    await fireEvent.press(screen.getByTestId('projectSupport'));
    // The button on the return's own card must be held back by the project's state just like the
    // main one.
    await fireEvent.press(screen.getByText('查看详情'));
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the returns for a signed-in user, the chosen one from its card', async () => {
    const { navigation } = await open(detail(), signedIn);
    await fireEvent.press(screen.getByTestId('projectSupport'));
    await fireEvent.press(screen.getByText('查看详情'));
    // The main button passes the project alone; the card adds `returnID` 11, the ID of the return
    // in `Profits`.
    expect(navigation.navigate.mock.calls).toEqual([
      ['Return', { ID: 7 }],
      ['Return', { ID: 7, returnID: 11 }],
    ]);
  });

  it('takes the section bar to where each section is after the story has grown', async () => {
    await open(detail());
    // Patched on the prototype because the test has no hold on the screen's own scroll view; the
    // empty implementation only records the target.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const layout = (n: number, y: number, height: number) =>
      fireEvent(screen.getByTestId(`projectSection-${n}`), 'layout', { nativeEvent: { layout: { x: 0, y, width: 375, height } } });
    // The strip ends at 545 + 55 = 600, which is where the first section starts.
    await fireEvent(screen.getByTestId('projectSectionStrip'), 'layout', { nativeEvent: { layout: { x: 0, y: 545, width: 375, height: 55 } } });
    await layout(0, 600, 300);
    await layout(1, 900, 400);
    await layout(2, 1300, 500);
    // The story's frames grow; the browser reports only the section whose own size changed.
    await layout(0, 600, 2000);
    const [, overview, returns] = screen.getAllByRole('tab');
    await fireEvent.press(returns);
    // The returns start at 600 + 2000 + 400 = 3000, less 70 gives 2930. Their last reported y of
    // 1300 would give 1230, far inside the grown story, so the position has to come from the
    // heights of the sections before it.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 600 + 2000 + 400 - 70, animated: false });
    await fireEvent.press(overview);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 600 + 2000 - 70, animated: false });
    // The returns tab was pressed first, so its selection must have been cleared by the second
    // press.
    expect(returns.props.accessibilityState).toMatchObject({ selected: false });
    expect(overview.props.accessibilityState).toMatchObject({ selected: true });
    // The patched prototype is shared by every ScrollView in this test file, so the real method
    // has to be put back.
    scrollTo.mockRestore();
  });
});
