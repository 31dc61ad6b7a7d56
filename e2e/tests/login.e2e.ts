/*
 * Covers signing in by SMS code, from the form's own checks to a session that the host has ended.
 * Codes are read from the sandbox's SMS outbox, so a code has to be requested in the app before it
 * can be looked up there. The last test signs the same number in twice, which makes it wait out
 * the gateway's limit between codes, and uses a product page to show that the user returns to
 * where the login interrupted them.
 */
import { expect, openTab, test, type System } from '../support/fixtures';
import { enterPhoneAndCode, freshPhone, signInBySms, smsCode } from '../support/accountSteps';
import { operator } from '../support/data';

/** A product of its own, through the operator routes. */
async function makeProduct(system: System): Promise<{ id: number; title: string }> {
  // The last six digits of the millisecond clock keep names apart between runs: 1700000123456
  // gives 123456. The value repeats after 1,000,000 ms, a little under 17 minutes.
  const n = Date.now() % 1_000_000;
  const title = `会话 跑鞋 ${n}`;
  const SaleCategoryID = (await operator(system, '/api/admin/product/category/save', { Name: `会话${n}` })).ID;
  const BrandID = (await operator(system, '/api/admin/product/brand/save', { Name: `会话牌${n}`, Sort: n })).ID;
  // The category and brand are saved first because the product refers to both by ID.
  const id = (await operator(system, '/api/admin/product/add', { BrandID, SaleCategoryID, Title: title, Price: 99, Properties: [], SKUs: [] })).ID;
  return { id, title };
}

/**
 * Returns the ID of the newest message, not the code in it, and an empty string when the outbox
 * has no successful answer for the number.
 */
const latestCode = async (system: System, phone: string) => {
  const res = await fetch(`${system.sandboxUrl}/sms/api/latest?phone=${phone}`);
  return res.ok ? String((await res.json()).ID) : '';
};

test.describe('SMS sign-in', () => {
  test('a signed-out "我的" opens the login; code from the outbox, agreement, "登录" lands on 我的; reload keeps it; "退出" signs out', async ({
    app,
    system,
  }) => {
    const phone = freshPhone();
    const selected = () => app.locator('[aria-selected="true"]');

    await openTab(app, '我的');
    await expect(app.getByText('手机快捷登录')).toBeVisible();
    await expect(app.getByText('新用户手机验证后自动登录')).toBeVisible();

    // The checks come before any request: the agreement first.
    await app.getByTestId('loginSubmit').click();
    await expect(app.getByText('需同意平台《用户服务协议》等内容！')).toBeVisible();

    await enterPhoneAndCode(app, system.sandboxUrl, phone);
    await app.getByTestId('agreement').click();
    await app.getByTestId('loginSubmit').click();

    await expect(app.getByTestId('mine')).toBeVisible();
    await expect(selected()).toContainText('我的');
    // The default nickname ends in the last four digits of the phone number, so a number ending in
    // 1234 shows Orvik用户1234.
    await expect(app.getByTestId('mineNickName')).toHaveText(`Orvik用户${phone.slice(-4)}`);
    await expect(app.getByText('申请认证')).toBeVisible();
    await expect(app.getByTestId('walletBalance')).toHaveText('¥0');

    await app.reload();
    await openTab(app, '我的');
    // Seeing the nickname instead of the login form shows that the session outlived the page's
    // memory.
    await expect(app.getByTestId('mineNickName')).toHaveText(`Orvik用户${phone.slice(-4)}`);

    await app.getByTestId('mineSignOut').click();
    await expect(app.getByText('您确定要退出登录吗?')).toBeVisible();
    await app.getByRole('button', { name: '确认' }).click();
    await expect(app.getByText('已退出登录')).toBeVisible();
    await expect(selected()).toContainText('组团');

    await openTab(app, '我的');
    await expect(app.getByTestId('loginIn')).toBeVisible();
  });

  test('a wrong code is refused with the reason and the user stays on the login', async ({ app, system }) => {
    const phone = freshPhone();
    await openTab(app, '我的');
    await app.getByTestId('phoneInput').fill(phone);
    await app.getByTestId('sendCode').click();
    // The message arrives some time after the button press, so the outbox is polled until it
    // answers 200; reading the code earlier could find none.
    await expect.poll(async () => (await fetch(`${system.sandboxUrl}/sms/api/latest?phone=${phone}`)).status).toBe(200);
    const { Code } = await (await fetch(`${system.sandboxUrl}/sms/api/latest?phone=${phone}`)).json();
    // The guess has to differ from the real code: 11111 is used unless that is the code sent, in
    // which case 22222 is.
    await app.getByTestId('codeInput').fill(Code === '11111' ? '22222' : '11111');
    await app.getByTestId('agreement').click();
    await app.getByTestId('loginSubmit').click();
    await expect(app.getByText('验证码错误')).toBeVisible();
    await expect(app.getByTestId('loginIn')).toBeVisible();
  });

  test('a focused field has no browser outline, and the resend countdown stays above its underline', async ({ app }) => {
    await openTab(app, '我的');
    const phoneField = app.getByTestId('phoneInput');
    await phoneField.focus();
    await expect(phoneField).toHaveCSS('outline-style', 'none');
    await phoneField.fill(freshPhone());
    await app.getByTestId('sendCode').click();
    const countdown = app.getByText(/重新发送\(\d+s\)/);
    await expect(countdown).toBeVisible();
    const text = await countdown.boundingBox();
    // The step up to the parent measures the whole field row, since the input's own box need not
    // reach as far as the countdown or the underline.
    const field = await app.getByTestId('codeInput').locator('xpath=..').boundingBox();
    expect(text && field).toBeTruthy();
    // Compares bottom edges: text at y 300 with height 20 ends at 320, so the field must end at
    // 320 or lower. The right edge below gets one pixel of slack for fractional layout.
    expect(text!.y + text!.height).toBeLessThanOrEqual(field!.y + field!.height);
    expect(text!.x + text!.width).toBeLessThanOrEqual(field!.x + field!.width + 1);
  });

  test('a session the host has ended: the next action says so, opens the login, and signing in again lands back', async ({ app, system }) => {
    // The pause before the second code can take up to 62 seconds by itself, so the test is given
    // 150.
    test.setTimeout(150_000);
    const product = await makeProduct(system);
    const phone = freshPhone();
    // The wait begins before the sign-in and is awaited after it; starting it afterwards could
    // miss the response that carries the token.
    const login = app.waitForResponse((r) => r.url().includes('/api/auth/expresslogin'));
    // Start of the 62 seconds waited for further down. If 20 have gone by at that point, 42
    // remain; if more than 62 have, Math.max turns the negative rest into zero.
    const firstCodeAt = Date.now();
    await signInBySms(app, system.sandboxUrl, phone);
    const token: string = (await (await login).json()).Data.Token;

    await app.goto(`${system.appUrl}/product/${product.id}`);
    await expect(app.getByTestId('productTitle')).toHaveText(product.title);

    // Signed out elsewhere: the host ends the session the app still holds.
    const ended = await (await fetch(`${system.apiUrl}/api/auth/logout`, { headers: { 'Access-Token': token } })).json();
    expect(ended.Success).toBe(true);

    await app.getByTestId('productFollow').click();
    await expect(app.getByText('登录已失效，请重新登录')).toBeVisible();
    // A count of exactly one also rules out a second login stacked on the first.
    await expect(app.getByTestId('loginIn')).toHaveCount(1);
    await expect(app.getByText('已关注')).toHaveCount(0);

    // The same number again: the gateway sends one code a minute per number.
    await app.waitForTimeout(Math.max(0, firstCodeAt + 62_000 - Date.now()));
    // Has to be read before the next code is requested, so that smsCode is given the old message's
    // ID and not the new one's.
    const before = await latestCode(system, phone);
    await app.getByTestId('phoneInput').fill(phone);
    await app.getByTestId('sendCode').click();
    await app.getByTestId('codeInput').fill(await smsCode(system.sandboxUrl, phone, before));
    await app.getByTestId('agreement').click();
    await app.getByTestId('loginSubmit').click();
    await expect(app.getByTestId('loginIn')).toHaveCount(0);

    // No navigation happens between the login and this check, so the product page must have been
    // kept or restored by the app.
    await expect(app.getByTestId('productTitle')).toHaveText(product.title);
    await app.getByTestId('productFollow').click();
    await expect(app.getByText('已关注')).toBeVisible();
  });
});
