/*
 * Renders the real root and checks that the tabs appear and how long a toast lives when the tab
 * changes. The toast cases differ only in whether the message was already up before the press.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Toast } from '../component/Toast';
import App from '../App';

describe('app root', () => {
  it('opens on the tab screen with the four tabs', async () => {
    await render(<App />);
    for (const label of ['动态', '组团', '集市', '我的']) {
      expect(await screen.findByText(label)).toBeTruthy();
    }
  });

  it('a toast of the screen left behind goes with it; one shown as part of the change stays', async () => {
    await render(<App />);
    const tab = await screen.findByText('集市');
    // The 5 ms pause lets the toast appear before the tab is pressed, which makes it belong to the
    // old screen.
    await act(async () => {
      Toast.show('请输入正确的手机号');
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    await fireEvent.press(tab);
    expect(screen.queryByText('请输入正确的手机号')).toBeNull();

    await act(async () => {
      Toast.show('已退出登录');
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    // Showing and pressing share one `act` without a pause, so this toast counts as part of the
    // change.
    await act(async () => {
      Toast.show('删除成功');
      fireEvent.press(screen.getByText('动态'));
    });
    expect(screen.getByText('删除成功')).toBeTruthy();
    await act(async () => Toast.hide());
  });
});
