import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ModalHost, ModalHostView } from '../../component/ModalHost';
import Popup from '../../component/Popup';
import '../popups';
import { fakeHost, setTestSession } from '../../testing/harness';

let host: ReturnType<typeof fakeHost>;
let handle = 0;

async function open() {
  await render(<ModalHostView />);
  await act(async () => {
    handle = Popup.showComment({ trendID: 8 });
  });
  return host.last('/api/user/getnewscomments/8');
}

beforeEach(() => {
  host = fakeHost();
  ModalHost.clear();
  setTestSession('tok');
});

describe('CommentSheet', () => {
  it('loads all comments of the post with the token and lists them', async () => {
    const call = await open();
    expect(call.token).toBe('tok');
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    await call.answer({ Success: true, Data: [{ ID: 1, NickName: 'a', Content: '好看', CreateTime: '2026-01-01 00:00:00', Photo: '' }] });
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(screen.getByText('好看')).toBeTruthy();
  });

  it.each([
    ['an empty list', (c: any) => c.answer({ Success: true, Data: [] })],
    ['a failed request', (c: any) => c.fail()],
  ])('shows "暂无评论" after %s', async (_case, settle) => {
    await settle(await open());
    expect(screen.getByText('暂无评论')).toBeTruthy();
  });

  it('keeps loading after an answer without Success', async () => {
    await (await open()).answer({ Success: false, Message: 'x' });
    expect(screen.getByTestId('loadingView')).toBeTruthy();
  });

  it.each(['commentSheetClose', 'commentSheetBackdrop'])('%s closes the sheet at once', async (target) => {
    await open();
    await fireEvent.press(screen.getByTestId(target));
    expect(ModalHost.has(handle)).toBe(false);
  });
});
