/*
 * Takes users through identity checks, cash-outs and invitations on the app's own screens, while
 * operator calls and one console page play the other side. `queued` joins the two sides: it turns
 * a user id into the row id that the approve, pay and refuse routes need. The first test goes
 * through the identity screens by hand; the second prepares the same state by API and looks at how
 * an open screen catches up. Within a test the steps build on one another, since each expected
 * balance follows from the requests before it.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, openTab, test, type System } from '../support/fixtures';
import { setPayPasswordOnScreen, signInBySms, typePayPassword } from '../support/accountSteps';
import { chromiumPath } from '../support/chromium';
import { applyForIdentityByApi, operator, signUpByApi } from '../support/data';
import { consoleOperator, signInConsole } from '../support/operators';

// The browser's stand-in camera: a moving test picture, allowed without asking.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic',
      '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['clipboard-read', 'clipboard-write'],
});



/** The id of the user's newest row in an operator queue. */
async function queued(system: System, listRoute: string, userId: number): Promise<number> {
  // Zero stands for "no row yet", which keeps the poll going until the host lists the user's
  // request.
  let id = 0;
  await expect
    .poll(async () => {
      const data = await operator(system, listRoute, { Pager: { PageNumber: 1, PageSize: 50 } });
      // `find` takes the first match among the first 50 rows, so the result is the newest one
      // because the list is read as newest first. That matters once a user has several requests,
      // as with the 60 and the 10 cash-outs below.
      id = data.Results.find((r: { UserID: number }) => r.UserID === userId)?.ID ?? 0;
      return id;
    })
    .toBeGreaterThan(0);
  return id;
}

/** The operator reviews the application in the console: its photos, then a refusal with the reason typed in. */
async function refuseInConsole(browser: Browser, system: System, applicationId: number, reason: string) {
  // A separate context has its own cookies and storage, so the operator's session and the app
  // user's session don't mix.
  const page = await (await browser.newContext()).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInConsole(page, system, await consoleOperator(system));
  await page.getByRole('navigation').getByRole('button', { name: '实名认证' }).click();
  const row = page.getByRole('table', { name: '实名认证' }).locator(`tr[data-id="${applicationId}"]`);
  // The row shows just the last four digits, 3446, while the detail opened next shows the full
  // number.
  await expect(row).toContainText('**** **** **** 3446');
  await row.getByRole('button', { name: '查看' }).click();
  const detail = page.getByRole('region', { name: '实名认证详情' });
  await expect(detail).toContainText('6222020200112233446');
  for (const side of ['FrontImage', 'BackImage']) {
    // `naturalWidth` is 0 while a picture is loading and stays 0 when it can't be decoded, so a
    // positive width shows that the uploaded photo really arrived. Visibility alone would not
    // tell.
    await expect.poll(() => detail.getByAltText(side).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  // Registered before the click because the prompt opens during it; `accept(reason)` fills in the
  // prompt's text and confirms it.
  page.once('dialog', (dialog) => dialog.accept(reason));
  await row.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByRole('status')).toHaveText('拒绝：完成');
  expect(errors).toEqual([]);
  await page.context().close();
}

/** Takes one side through the scanner and waits for its uploaded picture. */
async function photograph(app: Page, side: 'cardFront' | 'cardBack') {
  // `side` names both the button and, with "Picture" added, the result: `cardFront` leads to
  // `cardFrontPicture`.
  await app.getByTestId(side).click();
  await expect(app.getByText('扫一扫')).toBeVisible();
  // The shutter works once the camera shows a picture.
  await expect(app.getByTestId('scannerShoot')).toHaveCSS('opacity', '1');
  await app.getByTestId('scannerShoot').click();
  await expect(app.getByTestId(`${side}Picture`)).toBeVisible();
}

/**
 * Expects the screen with the start button to be open already. Callers get there through
 * `authSteps`, and after a refusal through `authReapply` as well.
 */
async function applyForIdentity(app: Page) {
  await app.getByTestId('authStart').click();
  await photograph(app, 'cardFront');
  await photograph(app, 'cardBack');
  await app.getByTestId('authPhotosNext').click();
  await app.getByTestId('authName').fill('张三');
  // Keys are sent one by one so that the field groups the digits as it would for a person: 19
  // digits become four groups of four and a last group of three.
  await app.getByTestId('authCard').pressSequentially('6222020200112233446');
  await expect(app.getByTestId('authCard')).toHaveValue('6222 0202 0011 2233 446');
  await app.getByTestId('authPhone').pressSequentially('13812345678');
  await app.getByTestId('authSubmit').click();
  await expect(app.getByText('提交成功,等待审核中')).toBeVisible();
}

/** Starts the app afresh on "我的", as a user coming back later would. */
async function backToMine(app: Page, system: System) {
  // A full load makes the app ask the host again, so an operator's decision made in the meantime
  // shows up. The sign-in survives it; callers carry on without signing in again.
  await app.goto(`${system.appUrl}/`);
  await openTab(app, '我的');
  await expect(app.getByTestId('mine')).toBeVisible();
}

// The balance tells the story: 100 is credited, 60 leaves and is paid out, 10 leaves and comes
// back on refusal, 12.5 leaves and comes back on cancelling, and 40 remains.
test('identity check with a refusal and a second application, then a balance cashed out, paid and refused', async ({ app, system, browser }) => {
  test.setTimeout(180_000);
  // The journey's own user, as the host names it in the operator queues.
  const login = app.waitForResponse((r) => r.url().includes('/api/auth/expresslogin'));
  const phone = await signInBySms(app, system.sandboxUrl);
  // The response wait was set up before signing in, so the answer could not slip past. Its user id
  // is what the queue lookups search for.
  const userId: number = (await (await login).json()).Data.User.ID;

  await app.getByTestId('authSteps').click();
  await applyForIdentity(app);
  await expect(app.getByTestId('mine')).toBeVisible();
  // The same card leads to a different screen as the application moves on: first the form, now the
  // waiting notice, and after the refusal the reason.
  await app.getByTestId('authSteps').click();
  await expect(app.getByText('认证审核中,请耐心等待')).toBeVisible();

  await refuseInConsole(browser, system, await queued(system, '/api/admin/identifications/list', userId), '照片不清晰，请重新拍摄');
  await backToMine(app, system);
  await app.getByTestId('authSteps').click();
  await expect(app.getByText('照片不清晰，请重新拍摄')).toBeVisible();
  await app.getByTestId('authReapply').click();
  await applyForIdentity(app);

  // Looked up again because applying a second time made a new application; the id refused above is
  // no longer the one to approve.
  await operator(system, `/api/admin/identifications/approve/${await queued(system, '/api/admin/identifications/list', userId)}`);
  // This is the sole credit in the test, so the later figures can be worked out from 100.
  await operator(system, `/api/admin/wallet/adjust/${userId}`, { Amount: '100', Remark: '运营入账' });

  await backToMine(app, system);
  await app.getByTestId('walletCard').click();
  await expect(app.getByTestId('walletIndexBalance')).toContainText('¥100');
  await app.getByTestId('walletIndexBalance').click();
  await expect(app.getByTestId('walletBalanceAmount')).toHaveText('¥100');
  await app.getByTestId('walletCashOut').click();
  await expect(app.getByTestId('cashOutAvailable')).toContainText('100');
  await app.getByTestId('cashOutAmount').pressSequentially('60');
  // The first cash-out leads to setting a payment password; every one asks for it.
  await app.getByTestId('cashOutSubmit').click();
  await expect(app.getByText('为了您的资金安全，请先设置支付密码')).toBeVisible();
  await app.getByRole('button', { name: '去设置' }).click();
  await setPayPasswordOnScreen(app, system.sandboxUrl, phone, '258036');
  // The detour through the password screens must leave the typed amount in place, since the next
  // submit sends it without retyping.
  await expect(app.getByTestId('cashOutAmount')).toHaveValue('60');
  await app.getByTestId('cashOutSubmit').click();
  await typePayPassword(app, '258036');
  await expect(app.getByText('提现成功,请耐心等待审核~')).toBeVisible();
  // 100 − 60 = 40: the amount leaves the balance when it is requested, before the operator has
  // paid anything.
  await expect(app.getByTestId('walletBalanceAmount')).toHaveText('¥40');

  await app.getByTestId('walletCashOut').click();
  await expect(app.getByTestId('cashOutApproving')).toContainText('60 元');
  await app.getByTestId('cashOutRecords').click();
  await expect(app.getByTestId('cashOutRow')).toHaveCount(1);
  await expect(app.getByTestId('cashOutRow')).toContainText('审核中');

  await operator(system, `/api/admin/cashouts/pay/${await queued(system, '/api/admin/cashouts/list', userId)}`, { PayoutRef: 'BANK-E2E-1' });
  // Two steps back: from the records to the cash-out form, then to the balance screen that holds
  // the history link.
  await app.goBack();
  await app.goBack();
  await app.getByTestId('walletDetailLink').click();
  const paid = app.getByTestId('balanceHistory').getByText('余额提现');
  await expect(paid).toBeVisible();
  // The history writes a sign and two decimals, so 60 reads "- ¥60.00", unlike the balance, which
  // reads "¥40".
  await expect(app.getByTestId('walletChange').first()).toHaveText('- ¥60.00');

  // A second request that the operator refuses gives the amount back.
  await app.goBack();
  await app.getByTestId('walletCashOut').click();
  await app.getByTestId('cashOutAmount').pressSequentially('10');
  await app.getByTestId('cashOutSubmit').click();
  await typePayPassword(app, '258036');
  await expect(app.getByText('提现成功,请耐心等待审核~')).toBeVisible();
  await operator(system, `/api/admin/cashouts/refuse/${await queued(system, '/api/admin/cashouts/list', userId)}`, { Reason: '收款信息有误' });
  await app.getByTestId('walletCashOut').click();
  // The request for 10 had taken the balance from 40 to 30; the refusal brings it back to 40.
  await expect(app.getByTestId('cashOutAvailable')).toContainText('40');
  await expect(app.getByTestId('cashOutApproving')).toContainText('0 元');
  await app.getByTestId('cashOutRecords').click();
  // The newest request is listed first, so the refused 10 stands above the paid 60.
  await expect(app.getByTestId('cashOutRow').first()).toContainText('提现失败');
  await expect(app.getByTestId('cashOutReason')).toHaveText('失败原因:收款信息有误');
  await app.goBack();

  // An amount with decimals, typed key by key, then cancelled while under review.
  await app.getByTestId('cashOutAmount').pressSequentially('12.5');
  // Typing passes through "12.", so the field has to keep a trailing point for the 5 to land
  // behind it.
  await expect(app.getByTestId('cashOutAmount')).toHaveValue('12.5');
  // The wait starts before submitting but is awaited after the password, because the request
  // carries the password and can't leave earlier.
  const sent = app.waitForRequest((r) => r.url().endsWith('/api/user/cashout'));
  await app.getByTestId('cashOutSubmit').click();
  await typePayPassword(app, '258036');
  // `toEqual` also rejects extra fields; the amount travels as the text that was typed, not as a
  // number.
  expect((await sent).postDataJSON()).toEqual({ Amount: '12.5', PayPassword: '258036' });
  await expect(app.getByText('提现成功,请耐心等待审核~')).toBeVisible();
  // 40 − 12.5 = 27.5, shown without a padded second decimal.
  await expect(app.getByTestId('walletBalanceAmount')).toHaveText('¥27.5');
  await app.getByTestId('walletCashOut').click();
  await expect(app.getByTestId('cashOutApproving')).toContainText('12.5 元');
  await app.getByTestId('cashOutRecords').click();
  await app.getByTestId('cashOutCancel').click();
  await expect(app.getByText('确定要取消这笔提现吗?')).toBeVisible();
  await app.getByRole('button', { name: '确认' }).click();
  await expect(app.getByTestId('toast')).toHaveText('已取消提现');
  await expect(app.getByTestId('cashOutRow').first()).toContainText('已取消');
  // With the last open request cancelled, the records hold a paid, a refused and a cancelled one,
  // and none of them offers cancelling.
  await expect(app.getByTestId('cashOutCancel')).toHaveCount(0);
  await app.goBack();
  await expect(app.getByTestId('cashOutAvailable')).toContainText('40');
  await expect(app.getByTestId('cashOutApproving')).toContainText('0 元');
  await app.goBack();
  // 27.5 + 12.5 = 40: cancelling returned the full amount.
  await expect(app.getByTestId('walletBalanceAmount')).toHaveText('¥40');
});

test('an identity verdict given while 我的 → 钱包 → 余额 is open shows at "提现" once the screen is focused again', async ({ app, system }) => {
  const login = app.waitForResponse((r) => r.url().includes('/api/auth/expresslogin'));
  await signInBySms(app, system.sandboxUrl);
  const { Token, User } = (await (await login).json()).Data;
  // The application's id comes straight from this call, so the approval further down needs no
  // queue lookup.
  const application = await applyForIdentityByApi(system, { 'Access-Token': Token }, User.ID);
  await operator(system, `/api/admin/wallet/adjust/${User.ID}`, { Amount: '100', Remark: '运营入账' });

  await backToMine(app, system);
  await expect(app.getByTestId('authProgressCard')).toBeVisible();
  await app.getByTestId('walletCard').click();
  await app.getByTestId('walletIndexBalance').click();
  await expect(app.getByTestId('walletBalanceAmount')).toHaveText('¥100');
  await app.getByTestId('walletCashOut').click();
  await expect(app.getByText('认证审核中,请耐心等待')).toBeVisible();

  // The balance screen is still open and was drawn while the check was pending. What follows
  // avoids a page load, since that would fetch the verdict by itself and prove nothing about
  // focus.
  await operator(system, `/api/admin/identifications/approve/${application}`);
  // Away to the history and back: no reload, no pull to refresh.
  await app.getByTestId('walletDetailLink').click();
  await expect(app.getByTestId('balanceHistory')).toBeVisible();
  await app.goBack();
  await app.getByTestId('walletCashOut').click();
  await expect(app.getByTestId('cashOutAvailable')).toContainText('100');
  // Three steps back: cash-out form, balance, wallet, and then "我的", where the progress card must
  // have gone without a reload.
  await app.goBack();
  await app.goBack();
  await app.goBack();
  await expect(app.getByTestId('mine')).toBeVisible();
  await expect(app.getByTestId('authProgressCard')).toHaveCount(0);
});

test('a copied invitation code redeemed by a friend shows in the invitation records', async ({ app, system }) => {
  await signInBySms(app, system.sandboxUrl);
  await app.getByTestId('mineInvite').click();
  await expect(app.getByText('暂无邀请记录')).toBeVisible();
  await app.getByTestId('inviteCopy').click();
  await expect(app.getByText('已拷贝到剪切板')).toBeVisible();
  const code = (await app.getByTestId('inviteCode').textContent())!.trim();
  // Reading the clipboard in the page relies on the clipboard permissions granted at the top.
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(code);

  const friend = await signUpByApi(system);
  // The code travels in the query and the body is an empty object; the friend's token tells the
  // host who redeems it.
  const redeemed = await (
    await fetch(`${system.apiUrl}/api/user/invite?promotionCode=${code}`, { method: 'POST', headers: { 'Access-Token': friend.token, 'Content-Type': 'application/json' }, body: '{}' })
  ).json();
  expect(redeemed.Success).toBe(true);
  // Loaded afresh because the invitation was redeemed outside this browser, after the empty list
  // had been shown.
  await app.goto(`${system.appUrl}/invite`);
  await expect(app.getByTestId('inviteRow')).toHaveCount(1);
  await expect(app.getByTestId('inviteRow')).toContainText(friend.nickName);
});
