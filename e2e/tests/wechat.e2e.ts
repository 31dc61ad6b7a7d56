/*
 * Checks sign-in through a WeChat popup in a real browser page: first use with phone binding, a
 * returning account, cancelling, and a device without WeChat. The app opens the consent page in a
 * popup, and the helper below presses the login button, lets the test answer there and returns
 * once that window has closed. Assertions then run on the app page. Whether WeChat counts as
 * installed is kept in the sandbox, so it outlives a single test.
 */
import type { Page } from '@playwright/test';
import { expect, openTab, test } from '../support/fixtures';
import { enterPhoneAndCode, freshPhone, setWeChatInstalled } from '../support/accountSteps';

/** Presses the WeChat button and answers on WeChat's consent page in its popup window. */
async function authoriseInWeChat(app: Page, answer: (consent: Page) => Promise<void>) {
  // Start waiting before the click, because a popup that opens at once would otherwise be missed
  // and the wait would time out.
  const popup = app.waitForEvent('popup');
  await app.getByTestId('wechatLogin').click();
  const consent = await popup;
  // The window may close during the click that answers it: listen before answering.
  const closed = consent.isClosed() ? Promise.resolve() : consent.waitForEvent('close');
  await expect(consent.getByText('Orvik 申请获得以下权限：')).toBeVisible();
  // A click whose page closes under it may report the closed page; that is the expected outcome.
  await answer(consent).catch((error: unknown) => {
    if (!consent.isClosed()) throw error;
  });
  await closed;
}

test.describe('WeChat sign-in', () => {
  // Runs after a failed test too, so the last test's "not installed" setting cannot hide the
  // button from later ones.
  test.afterEach(async ({ system }) => {
    await setWeChatInstalled(system.sandboxUrl, true);
  });

  test('a new WeChat account binds a number and lands on 我的 with its profile; next time it signs straight in', async ({ app, system }) => {
    // The random number sets this account apart from earlier ones, since the second sign-in finds
    // it by the nickname in its button label.
    const nickname = `微信${Math.floor(Math.random() * 1e6)}`;
    const phone = freshPhone('139');
    await openTab(app, '我的');

    await authoriseInWeChat(app, async (consent) => {
      await consent.getByLabel('昵称').fill(nickname);
      await consent.getByLabel('性别').selectOption('1');
      await consent.getByLabel('省份').fill('广东');
      await consent.getByLabel('城市').fill('深圳');
      await consent.getByRole('button', { name: '新建并同意授权' }).click();
    });

    const binding = app.getByTestId('thirdLoginBindPhone');
    await expect(binding.getByText('绑定手机号')).toBeVisible();
    await enterPhoneAndCode(binding, system.sandboxUrl, phone);
    // Registered before the submit that leads to the request, and awaited only after the screen
    // checks.
    const profile = app.waitForResponse((r) => r.url().includes('/api/user/info/get'));
    await binding.getByTestId('loginSubmit').click();

    await expect(app.getByTestId('mine')).toBeVisible();
    await expect(app.getByTestId('mineNickName')).toHaveText(nickname);
    // Both the binding and the login screen are closed.
    await expect(app.getByTestId('loginIn')).toHaveCount(0);
    const info = (await (await profile).json()).Data;
    // Option '1' chosen on the consent page comes back as 男, and 广东 plus 深圳 are joined into one
    // address.
    expect(info).toMatchObject({ NickName: nickname, Gender: '男', Address: '广东深圳', Phone: phone });
    expect(info.Photo).toContain('/wechat/avatar/');

    await app.getByTestId('mineSignOut').click();
    await app.getByRole('button', { name: '确认' }).click();
    await expect(app.getByText('已退出登录')).toBeVisible();

    await openTab(app, '我的');
    await authoriseInWeChat(app, (consent) => consent.getByRole('button', { name: `以「${nickname}」同意授权` }).click());
    await expect(app.getByTestId('mine')).toBeVisible();
    await expect(app.getByTestId('mineNickName')).toHaveText(nickname);
    await expect(app.getByText('绑定手机号')).toHaveCount(0);
  });

  test('cancelling on the consent page leaves the user on the login', async ({ app }) => {
    await openTab(app, '我的');
    await authoriseInWeChat(app, (consent) => consent.getByRole('button', { name: '取消' }).click());
    await expect(app.getByTestId('loginIn')).toBeVisible();
    await expect(app.getByText('绑定手机号')).toHaveCount(0);
  });

  test('without WeChat installed the login shows no WeChat button', async ({ app, system }) => {
    await setWeChatInstalled(system.sandboxUrl, false);
    await openTab(app, '我的');
    await expect(app.getByTestId('loginIn')).toBeVisible();
    // Wait for the rendered form first; a count of zero would also pass on a screen still loading.
    await expect(app.getByTestId('loginSubmit')).toBeVisible();
    await expect(app.getByTestId('wechatLogin')).toHaveCount(0);
  });
});
