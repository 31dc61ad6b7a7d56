/*
 * Mounts the personal home screen against a fake host and checks what it draws and where its
 * presses lead. The screen tests open it signed in, answer or fail the newest `/api/user/getnews`
 * request by hand, and then read the rendered tree or the navigation mock. The last table needs no
 * screen, since it calls the title bar's darkness rule as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { invalidate } from '../../core/invalidation';
import { fakeHost, flush, post, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import { darkAt } from '../../component/ProjectTitleBar';
import MineHome from '../MineHome';

let host: ReturnType<typeof fakeHost>;

beforeEach(async () => {
  host = fakeHost();
  await resetOverlays();
});
afterEach(resetOverlays);

/**
 * The profile travels in the route's `Info`, so the nick and text can be checked before a request
 * is answered.
 */
const open = () =>
  renderScreen(MineHome, {
    params: { Info: { NickName: '阿杰', Profile: '爱跑步', Photo: '' } },
    state: signedIn,
    routeNames: ['MineTrends', 'MineInfo', 'SquareMediaIndex', 'TrendsDetail'],
  });

describe('MineHome', () => {
  it('without posts shows the profile and the publish tile only; a failed load changes nothing', async () => {
    await open();
    expect(screen.getByTestId('mineHomeNick')).toHaveTextContent('阿杰');
    expect(screen.getByText('爱跑步')).toBeTruthy();
    await host.last('/api/user/getnews').fail();
    expect(screen.getByTestId('mineHomePublish')).toBeTruthy();
    expect(screen.queryByTestId(/^mineHomePost-/)).toBeNull();
  });

  it('opens a video post in the pager as its own and a picture post in its detail; reloads on "reloadTrends"', async () => {
    const { navigation } = await open();
    const video = post(2, { Type: 2, VideoUrl: 'http://h/v.mp4' });
    await host.last('/api/user/getnews').answer({ Success: true, Data: [video, post(1)] });
    await fireEvent.press(screen.getByTestId('mineHomePost-2'));
    expect(navigation.navigate).toHaveBeenCalledWith('SquareMediaIndex', { news: video, isSelf: true });
    await fireEvent.press(screen.getByTestId('mineHomePost-1'));
    expect(navigation.navigate).toHaveBeenCalledWith('TrendsDetail', { trendID: 1, isSelf: true });

    // The reload comes from the shared `trends` key, not from a control on this screen, and
    // `host.last` then picks up the second request it causes.
    await act(async () => invalidate('trends'));
    await host.last('/api/user/getnews').answer({ Success: true, Data: [post(1)] });
    await flush();
    // Post 2 is missing from the second answer, so its tile must go: a reload replaces the list.
    expect(screen.queryByTestId('mineHomePost-2')).toBeNull();
    expect(host.to('/api/user/getnews')).toHaveLength(2);
  });

  it('the profile row opens MineInfo; the publish tile offers a video too', async () => {
    const { navigation } = await open();
    await fireEvent.press(screen.getByTestId('mineHomeInfo'));
    expect(navigation.navigate).toHaveBeenCalledWith('MineInfo');
    await fireEvent.press(screen.getByTestId('mineHomePublish'));
    expect(screen.getByText('上传视频')).toBeTruthy();
  });

  // Exactly 200 is the edge: one below gives false, one above gives true, and the edge itself
  // gives null.
  it.each([
    [0, false],
    [199, false],
    [200, null],
    [201, true],
  ])('the title bar at offset %p turns dark: %p', (offset, dark) => {
    expect(darkAt(offset)).toBe(dark);
  });
});
