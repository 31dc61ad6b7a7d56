/*
 * Checks what a post sends to WeChat and how the share sheet behaves around it. The payloads are
 * built once from a sample post; share mounts the modal host and opens the sheet, and the tests
 * press a target or the backdrop and look at the mocked WeChat calls. installed has to be called
 * before share, since its answer decides between sheet and toast.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ModalHost, ModalHostView } from '../../component/ModalHost';
import Popup from '../../component/Popup';
import '../popups';
import { Toast } from '../../component/Toast';
import { Config } from '../../core/Config';
import { WeChat } from '../../core/platform/wechat';
import { trendSharePayloads } from '../trendSharePayloads';

jest.mock('../../core/platform/wechat', () => ({
  WeChat: {
    isWXAppInstalled: jest.fn(),
    shareToSession: jest.fn(() => Promise.resolve({ errCode: 0 })),
    shareToTimeline: jest.fn(() => Promise.resolve({ errCode: 0 })),
  },
}));

/**
 * 'error' rejects the check instead of answering false; both have to end in the same toast.
 */
const installed = (yes: boolean | 'error') =>
  (WeChat.isWXAppInstalled as jest.Mock).mockImplementation(() =>
    yes === 'error' ? Promise.reject(new Error('no sdk')) : Promise.resolve(yes),
  );

const payloads = trendSharePayloads({ ID: 42, Content: '新鞋开箱', ImageUrl: 'http://h/cover.jpg' });

async function share(options: Parameters<typeof Popup.showShare>[0]) {
  await render(<ModalHostView />);
  await act(async () => {
    // showShare hands back no promise, so a caller can't wait for it; act lets the install check
    // settle before the test looks at the screen.
    expect(Popup.showShare(options)).toBeUndefined();
  });
}

beforeEach(() => {
  // This empties the recorded calls but keeps the implementations, so both share mocks go on
  // resolving with errCode 0.
  jest.clearAllMocks();
  // The open modals and the toast live outside the rendered tree, so a sheet left by one test
  // would show up in the next.
  ModalHost.clear();
  Toast.hide();
});

describe('post share payloads', () => {
  it('send a mini-program card of type 2 to chats and a web-page card to the timeline', () => {
    expect(payloads.shareContent).toEqual({
      type: 'mini',
      title: '新鞋开箱',
      description: '',
      thumbImage: 'http://h/cover.jpg',
      webpageUrl: Config.MobileSite,
      userName: Config.WeChat.SourceId,
      path: '/pages/dynamic/MediaIndex?id=42',
      miniProgramType: 2,
      withShareTicket: false,
    });
    // The card's type is fixed at 2 and must not follow the configured one.
    expect(payloads.shareContent.miniProgramType).not.toBe(Config.WeChat.MiniProgramType);
    // The timeline card swaps the roles: the title is the configured one and the post's text moves
    // to the description.
    expect(payloads.shareMoments).toEqual({
      type: 'news',
      title: Config.Orvik.Title,
      description: '新鞋开箱',
      thumbImage: 'http://h/cover.jpg',
      webpageUrl: Config.MobileSite,
    });
  });
});

describe('showShare', () => {
  it.each([false, 'error'] as const)('without WeChat (%p) toasts instead of opening the sheet', async (answer) => {
    installed(answer);
    await share(payloads);
    expect(screen.queryByTestId('shareSheet')).toBeNull();
    expect(screen.getByText('没有安装微信软件，请您安装微信之后再试')).toBeTruthy();
  });

  it('"微信好友" closes the sheet at once and shares the chat payload', async () => {
    installed(true);
    await share(payloads);
    await fireEvent.press(screen.getByText('微信好友'));
    expect(screen.queryByTestId('shareSheet')).toBeNull();
    expect(WeChat.shareToSession).toHaveBeenCalledWith(payloads.shareContent);
    expect(WeChat.shareToTimeline).not.toHaveBeenCalled();
  });

  it('"朋友圈" shares the timeline payload', async () => {
    installed(true);
    await share(payloads);
    await fireEvent.press(screen.getByText('朋友圈'));
    expect(WeChat.shareToTimeline).toHaveBeenCalledWith(payloads.shareMoments);
  });

  it('with only shareContent both targets share the same payload', async () => {
    installed(true);
    await share({ shareContent: payloads.shareContent });
    await fireEvent.press(screen.getByText('朋友圈'));
    // The first press closed the sheet, so it has to be opened again for the second target.
    await share({ shareContent: payloads.shareContent });
    await fireEvent.press(screen.getByText('微信好友'));
    expect(WeChat.shareToTimeline).toHaveBeenCalledWith(payloads.shareContent);
    expect(WeChat.shareToSession).toHaveBeenCalledWith(payloads.shareContent);
  });

  it('a tap above the panel closes the sheet after its 200 ms fold, sharing nothing', async () => {
    // The clock must be faked before the sheet opens, so that its fold runs on timers the test can
    // advance.
    jest.useFakeTimers();
    installed(true);
    await share(payloads);
    await fireEvent.press(screen.getByTestId('shareSheetBackdrop'));
    // The sheet is still mounted while it folds; 400 ms then reach well past the 200 ms.
    expect(screen.getByTestId('shareSheet')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('shareSheet')).toBeNull();
    expect(WeChat.shareToSession).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
