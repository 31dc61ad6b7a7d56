/*
 * Exercises the shell around the app's content: the tab bar, the login shown to signed-out users
 * in place of 我的, the ways popups close, and the layout on a wide screen. The element with
 * aria-selected true serves as the record of the current tab, both when switching and when
 * checking that the login has not left 我的 selected.
 */
import { expect, openTab, test } from '../support/fixtures';

test.describe('app frame', () => {
  test('opens on 动态 with the four tabs and switches between them', async ({ app }) => {
    for (const label of ['动态', '组团', '集市', '我的']) {
      // Exact matching rules out longer texts that contain the label, and last() settles on one
      // element, because an assertion on several matches would fail.
      await expect(app.getByText(label, { exact: true }).last()).toBeVisible();
    }
    const selected = () => app.locator('[aria-selected="true"]');
    await expect(selected()).toContainText('动态');
    await openTab(app, '组团');
    await expect(selected()).toContainText('组团');
    await openTab(app, '集市');
    await expect(selected()).toContainText('集市');
  });

  test('a signed-out tap on 我的 opens the login instead of the tab', async ({ app }) => {
    await openTab(app, '我的');
    await expect(app.getByTestId('loginIn')).toBeVisible();
    await app.goBack();
    await expect(app.locator('[aria-selected="true"]')).toContainText('动态');
  });

  test('the 我的 address opens the login for a signed-out user', async ({ app, system }) => {
    await app.goto(`${system.appUrl}/mine`);
    await expect(app.getByTestId('loginIn')).toBeVisible();
    await expect(app.locator('[aria-selected="true"]')).toContainText('动态');
  });

  test('popups open and close by their buttons, outside presses and Escape', async ({ app, system }) => {
    await app.goto(`${system.appUrl}/dev/gallery`);
    await app.getByText('消息对话框', { exact: true }).click();
    await expect(app.getByTestId('messageDialog')).toContainText('确定要删除吗？');
    await app.getByText('确定', { exact: true }).click();
    // A count of zero means the dialog has left the page; a merely hidden one would still be
    // counted.
    await expect(app.getByTestId('messageDialog')).toHaveCount(0);
    await expect(app.getByTestId('toast')).toHaveText('已确定');

    await app.getByText('选择照片', { exact: true }).click();
    await expect(app.getByText('上传视频', { exact: true })).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(app.getByText('上传视频', { exact: true })).toHaveCount(0);

    await app.getByText('输入对话框', { exact: true }).click();
    // The keys go to whatever has focus, so this step passes only if the dialog focuses its own
    // field when it opens.
    await app.keyboard.type('SF123');
    await app.getByText('确认', { exact: true }).click();
    await expect(app.getByTestId('toast')).toHaveText('输入：SF123');

    await app.getByText('错误提示', { exact: true }).click();
    await expect(app.getByTestId('messageDialog')).toBeVisible();
    // A press on the dim area around the dialog, well away from the centred card.
    await app.getByTestId('popupBackdrop').click({ position: { x: 10, y: 10 } });
    await expect(app.getByTestId('messageDialog')).toHaveCount(0);
  });

  test('shows in a phone-sized column on a wide screen', async ({ app }) => {
    await app.setViewportSize({ width: 1280, height: 900 });
    const bar = app.getByText('动态', { exact: true }).last();
    const box = await bar.boundingBox();
    // Four equal tabs stretched over 1280 pixels would put the first label within the first 320.
    // In a centred column 400 wide, for example, the bar starts at (1280 - 400) / 2 = 440, past
    // the limit.
    expect(box!.x).toBeGreaterThan(400);
  });
});
