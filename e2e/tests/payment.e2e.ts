/*
 * Follows pledges to a project from checkout to their end, in the app and at the sandbox cashier.
 * Setup goes through the API: an operator publishes a project with one return, and a signed-in
 * user passes the identity check and gets an address. One test then pays, fails, reconciles,
 * cancels and deletes orders of that user; the other fails the project in the console and checks
 * what the backer is told. The session token is taken from the app's own traffic, so orders placed
 * through the API belong to the user the app shows.
 */
import type { Page } from '@playwright/test';
import { signInBySms } from '../support/accountSteps';
import { applyForIdentityByApi } from '../support/data';
import { expect, test, type System } from '../support/fixtures';
import { consoleOperator, signInConsole } from '../support/operators';

/**
 * The fallback applies just when the variable is unset; a variable set to an empty text is sent as
 * it is.
 */
const ADMIN = { 'Content-Type': 'application/json', 'Admin-Token': process.env.ADMIN_TOKEN ?? 'orvik-admin' };
/**
 * Local time in UTC+8 as `YYYY-MM-DD HH:MM:SS`, shifted by whole days. At 20:00:00 UTC on a
 * Monday, `nowText()` gives Tuesday 04:00:00 and `nowText(-1)` gives Monday 04:00:00.
 */
const nowText = (days = 0) => new Date(Date.now() + 8 * 3600_000 + days * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Posts JSON and returns the `Data` part of the answer. Failure is judged by `Success` in the
 * body, not by the HTTP status, and throws with the path and message, so a broken setup step stops
 * the test at its cause. The caller's headers come last and win over the default.
 */
async function call(system: System, path: string, body: unknown, headers: Record<string, string>) {
  const res = await fetch(`${system.apiUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  const json = await res.json();
  if (!json.Success) throw new Error(`${path}: ${json.Message}`);
  return json.Data;
}

/** A running project with one return, made by the operator. */
async function pledgeProject(system: System) {
  // The category comes first because the project refers to it by id, just as the return below
  // refers to the project.
  const category = (await call(system, '/api/admin/project/category/save', { Name: `e2e ${Date.now()}` }, ADMIN)).ID;
  // Starting yesterday and ending in ten days puts the present inside the project's run, so
  // pledges can be placed at once.
  const project = (
    await call(system, '/api/admin/project/save', { CategoryID: category, Title: 'e2e 滑板', TargetAmount: 10000, StartTime: nowText(-1), EndTime: nowText(10) }, ADMIN)
  ).ID;
  await call(system, `/api/admin/project/publish/${project}`, {}, ADMIN);
  // The price here has to match the 19.9 that the orders below send as their amount.
  const profit = (await call(system, '/api/admin/project/profit/save', { ProjectID: project, Title: '徽章', Money: 19.9 }, ADMIN)).ID;
  return { project, profit };
}

/** Applies for the identity check through the API as the app does, and the operator approves it. */
async function passIdentity(system: System, auth: Record<string, string>, userId: number) {
  // The inner call runs first: it files the application and returns the id that completes the
  // approval path.
  await call(system, `/api/admin/identifications/approve/${await applyForIdentityByApi(system, auth, userId)}`, {}, ADMIN);
}

/** Signs in in the browser and reads the session token off the app's own requests. */
async function signedInUser(app: Page, system: System) {
  // Filled in by the listener below; a later request with a token replaces the earlier value, so
  // the latest one is used.
  let token = '';
  app.on('request', (r) => {
    // Playwright gives header names in lower case, hence the spelling. Requests made before
    // sign-in may lack the header and are skipped.
    const t = r.headers()['access-token'];
    if (t) token = t;
  });
  // The listener has to be in place before this, because requests already sent are not reported to
  // it.
  await signInBySms(app, system.sandboxUrl);
  // Sign-in can finish before the app has sent a request carrying the token, so wait for one.
  await expect.poll(() => token).not.toBe('');
  const auth = { 'Access-Token': token };
  // The user's id is not known from the browser sign-in; it is fetched because the identity
  // application needs it.
  const info = await (await fetch(`${system.apiUrl}/api/user/info/get`, { headers: auth })).json();
  await passIdentity(system, auth, info.Data.ID);
  // The checkout later shows province, city, area and street joined without spaces, so a change
  // here must be repeated in that check.
  const address = await call(system, '/api/address/add', { Name: '张三', Phone: '13800000000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' }, auth);
  return { auth, address: address.ID as number };
}

/**
 * The cashier runs in an iframe, one per channel, so its buttons and amounts can be reached just
 * through a frame locator.
 */
const cashier = (app: Page, channel: 'alipay' | 'wechat') => app.frameLocator(`[data-testid="cashier-${channel}"] iframe`);

/**
 * Needs an unpaid order's detail on screen. It stops once the method is confirmed; the caller
 * decides at the cashier whether to pay or cancel.
 */
async function payFromDetail(app: Page, method: '支付宝' | '微信支付') {
  await app.getByTestId('orderPay').click();
  await expect(app.getByText('请选择支付方式')).toBeVisible();
  // The method name is looked up inside the popup, so the same words elsewhere on the page cannot
  // be clicked.
  await app.getByTestId('payTypePopup').getByText(method).click();
  await app.getByTestId('payTypeConfirm').click();
}

// Four orders of one user, one after another: paid at checkout, cancelled at the cashier and then
// paid, paid with both confirmations lost, and cancelled unpaid. The count of backers and the
// final list check rely on this order.
test('a return is checked out and paid at the cashier; a pledge is failed and paid again, reconciled after lost confirmations, cancelled and deleted', async ({ app, system }) => {
  test.setTimeout(180_000);
  const { project, profit } = await pledgeProject(system);
  const { auth, address } = await signedInUser(app, system);
  // Each call makes a new unpaid order, which lets the later parts skip the checkout screens.
  const place = () => call(system, '/api/order/placeprojectorder', { ProfitID: profit, Amount: 19.9, Currency: 'CNY', AddressID: address, Remark: '', Wechat: 'wx_e2e' }, auth);
  // Read from the project's detail without a token, as a visitor would get it.
  const backers = async () => (await (await fetch(`${system.apiUrl}/api/project/detail/${project}`)).json()).Data.CrowdQuantity;

  // Checkout of a return: the default address, the WeChat id, Alipay checked, the total; paid at the cashier.
  await app.goto(`${system.appUrl}/project/${project}`);
  await app.getByTestId('projectSupport').click();
  await expect(app.getByText('项目回报', { exact: true })).toBeVisible();
  // More than one button can carry this name; the last one is the one that leads to checkout.
  await app.getByRole('button', { name: '我要支持' }).last().click();
  await expect(app.getByTestId('paymentScreen')).toBeVisible();
  await expect(app.getByTestId('paymentScreen').getByText('¥19.9', { exact: true })).toBeVisible();
  await expect(app.getByText('广东省深圳市南山区科技园1号')).toBeVisible();
  await expect(app.getByTestId('paymentTotal')).toHaveText('合计: ¥19.9');
  await expect(app.getByTestId('payMethodAlipay')).toHaveAttribute('aria-checked', 'true');
  await app.getByTestId('paymentWechat').fill('wx_e2e');
  await app.getByTestId('paymentConfirm').click();
  // The app writes ¥19.9 and the cashier ￥19.90: two decimals and a different, full-width currency
  // sign. The two texts are not interchangeable in these checks.
  await expect(cashier(app, 'alipay').getByTestId('cashier-amount')).toHaveText('￥19.90');
  await cashier(app, 'alipay').getByRole('button', { name: '确认付款' }).click();
  await expect(app.getByTestId('payResultTitle')).toHaveText('支付成功');
  await app.getByTestId('payResultShowOrder').click();
  await expect(app.getByTestId('orderDetailState')).toHaveText('已付款');
  await expect(app.getByTestId('orderDetailPayTime')).toBeVisible();
  await expect(app.getByText('微信号:wx_e2e')).toBeVisible();
  // Polled, because the count may follow the payment with a delay.
  await expect.poll(backers).toBe(1);

  // WeChat Pay cancelled: "支付失败", the order still awaits payment.
  const first = await place();
  await app.goto(`${system.appUrl}/orders/project/${first.ID}`);
  await expect(app.getByTestId('orderDetailState')).toHaveText('待付款');
  // Starts a payment that is then cancelled at the cashier; the order has to remain payable, which
  // the next part uses.
  await payFromDetail(app, '微信支付');
  await expect(cashier(app, 'wechat').getByTestId('cashier-amount')).toHaveText('￥19.90');
  await cashier(app, 'wechat').getByRole('button', { name: '取消' }).click();
  await expect(app.getByTestId('payResultTitle')).toHaveText('支付失败');
  await app.getByTestId('payResultShowOrder').click();
  await expect(app.getByTestId('orderDetailState')).toHaveText('待付款');

  // Paid later through Alipay from the same detail.
  await payFromDetail(app, '支付宝');
  await expect(cashier(app, 'alipay').getByTestId('cashier-subject')).toContainText('e2e 滑板');
  await cashier(app, 'alipay').getByRole('button', { name: '确认付款' }).click();
  await expect(app.getByTestId('payResultTitle')).toHaveText('支付成功');
  await app.getByTestId('payResultShowOrder').click();
  await expect(app.getByTestId('orderDetailState')).toHaveText('已付款');
  await expect(app.getByTestId('orderDetailPayTime')).toBeVisible();
  // Backers are people: the same user's second pledge leaves the count at one.
  await expect.poll(backers).toBe(1);

  // The channel's notice is lost and the app's confirmation aborted: the reconciler finds the money.
  await fetch(`${system.sandboxUrl}/alipay/test/notifications`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode: 'drop' }) });
  // Set before the order is paid, so that the app's confirmation cannot get through. The trailing
  // `**` covers whatever follows in the path.
  await app.route('**/api/payment/pay/notify/**', (route) => route.abort());
  // The notification mode lives in the sandbox, not in this page. Without the `finally`, a failure
  // in here would leave notices dropped for later tests.
  try {
    const second = await place();
    await app.goto(`${system.appUrl}/orders/project/${second.ID}`);
    await payFromDetail(app, '支付宝');
    await cashier(app, 'alipay').getByRole('button', { name: '确认付款' }).click();
    // The cashier took the money, but the app could not confirm it and so reports failure.
    await expect(app.getByTestId('payResultTitle')).toHaveText('支付失败');
    await app.getByTestId('payResultShowOrder').click();
    // Proves that neither confirmation arrived; otherwise the reconciler would have nothing to
    // find.
    await expect(app.getByTestId('orderDetailState')).toHaveText('待付款');
    await call(system, '/api/admin/payments/reconcile', {}, ADMIN);
    // The open page still shows the old state, so it is loaded again after the reconciler has
    // finished.
    await app.reload();
    await expect(app.getByTestId('orderDetailState')).toHaveText('已付款');
  } finally {
    await app.unroute('**/api/payment/pay/notify/**');
    await fetch(`${system.sandboxUrl}/alipay/test/notifications`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode: 'normal' }) });
  }

  // Cancelled, then deleted from the lists.
  const third = await place();
  await app.goto(`${system.appUrl}/`);
  // The entry is accepted as a tab or as a button; `first()` keeps the locator to a single element
  // if both are present.
  await app.getByRole('tab', { name: '我的' }).or(app.getByRole('button', { name: '我的' })).first().click();
  await app.getByTestId('mineBuy').click();
  await app.getByTestId('ordersPledges').click();
  const row = app.getByTestId(`projectOrder-${third.ID}`);
  await expect(row).toBeVisible();
  await row.click();
  await app.getByTestId('orderCancel').click();
  // Looked up inside the dialog, because the page behind it offers cancelling as well.
  await app.getByTestId('messageDialog').getByText('取消订单', { exact: true }).click();
  await expect(app.getByTestId('orderDetailState')).toHaveText('已取消');
  await expect(app.getByText('你的订单已取消')).toBeVisible();
  await app.getByTestId('orderDelete').click();
  await app.getByTestId('messageDialog').getByText('确认', { exact: true }).click();
  await expect(app.getByTestId('ordersScreen')).toBeVisible();
  await expect(app.getByTestId(`projectOrder-${third.ID}`)).toHaveCount(0);
  // An earlier order still listed shows that the list did load, so the missing row means deletion
  // and not an empty screen.
  await expect(app.getByTestId(`projectOrder-${first.ID}`).first()).toBeVisible();
});

// One paid and one unpaid order on the same project show the two outcomes of a failure: money
// returned, or the order merely closed.
test('a project fails in the console: its backer sees the money returned, with 已退款 and the amount, and an unpaid pledge closed', async ({ app, system, browser }) => {
  test.setTimeout(180_000);
  const { project, profit } = await pledgeProject(system);
  const { auth, address } = await signedInUser(app, system);
  const place = () => call(system, '/api/order/placeprojectorder', { ProfitID: profit, Amount: 19.9, Currency: 'CNY', AddressID: address, Remark: '', Wechat: 'wx_e2e' }, auth);
  const paid = await place();
  const unpaid = await place();

  await app.goto(`${system.appUrl}/orders/project/${paid.ID}`);
  await payFromDetail(app, '支付宝');
  await cashier(app, 'alipay').getByRole('button', { name: '确认付款' }).click();
  await expect(app.getByTestId('payResultTitle')).toHaveText('支付成功');

  // The operator ends the project early and records that it failed.
  const consolePage = await (await browser.newContext()).newPage();
  // Registered with `on`, so it answers the confirmations of both buttons pressed below.
  consolePage.on('dialog', (dialog) => dialog.accept());
  await signInConsole(consolePage, system, await consoleOperator(system));
  await consolePage.getByRole('button', { name: '组团项目' }).click();
  const row = consolePage.getByRole('table', { name: '组团项目' }).locator(`tr[data-id="${project}"]`);
  // The project would run for ten more days, so it is ended first; the failure is recorded after
  // that.
  await row.getByRole('button', { name: '提前结束' }).click();
  await row.getByRole('button', { name: '判定失败' }).click();
  await expect(consolePage.getByText('判定失败：完成')).toBeVisible();
  await consolePage.context().close();

  // The backer's list and the order itself say why, and what came back.
  await app.goto(`${system.appUrl}/`);
  await app.getByRole('tab', { name: '我的' }).or(app.getByRole('button', { name: '我的' })).first().click();
  await app.getByTestId('mineBuy').click();
  await app.getByTestId('ordersPledges').click();
  const note = app.getByTestId(`projectOrderRefund-${paid.ID}`).first();
  await expect(note).toContainText('项目未成功，款项已原路退回');
  await expect(note).toContainText('已退款 ¥19.9');
  // Nothing was paid on this order, so its note speaks of closing and not of a refund.
  await expect(app.getByTestId(`projectOrderRefund-${unpaid.ID}`).first()).toContainText('项目未成功，订单已关闭');
  await app.getByTestId(`projectOrder-${paid.ID}`).first().click();
  // The state reads the same as for an order the user cancelled; the description and the refund
  // fields are what tell the two apart.
  await expect(app.getByTestId('orderDetailState')).toHaveText('已取消');
  await expect(app.getByTestId('orderDetailDescribe')).toHaveText('项目未成功，款项已原路退回');
  await expect(app.getByTestId('orderRefundState')).toContainText('已退款');
  await expect(app.getByTestId('orderRefundAmount')).toContainText('¥19.9');
  // The exact time cannot be known in advance, so just its form is checked, down to the second.
  await expect(app.getByTestId('orderRefundTime')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
});
