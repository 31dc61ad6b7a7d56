/*
 * Checks what reaches a user from the server side: the message and push for a shipped order, and
 * the end of a session on another browser. Each test signs in through the browser and then reuses
 * that session's token for direct API calls, so browser and API act as one account. The order test
 * prepares a paid order, ships it as the operator and follows the notice through badge, message
 * and push. The session test runs two separate browser contexts on one phone number.
 */
import type { Page } from '@playwright/test';
import { freshPhone, signInBySms } from '../support/accountSteps';
import { operator } from '../support/data';
import { expect, openTab, presetConsent, test, type System } from '../support/fixtures';

/** Signs in in the browser and reads the session token off the app's own requests. */
async function signedIn(app: Page, system: System, phone = freshPhone()) {
  let token = '';
  app.on('request', (r) => {
    const t = r.headers()['access-token'];
    if (t) token = t;
  });
  await signInBySms(app, system.sandboxUrl, phone);
  // The headers below copy the token once, so they must not be built until the app has sent it; a
  // token seen later would not reach them.
  await expect.poll(() => token).not.toBe('');
  const auth = { 'Access-Token': token, 'Content-Type': 'application/json' };
  const info = (await (await fetch(`${system.apiUrl}/api/user/info/get`, { headers: auth })).json()).Data;
  return { auth, userId: info.ID as number, phone };
}

/**
 * Posts as the user and returns the parsed answer whether or not it succeeded, so callers have to
 * look at Success themselves. Without a body it sends an empty JSON object.
 */
const api = async (system: System, auth: Record<string, string>, path: string, body: object = {}) =>
  (await fetch(`${system.apiUrl}${path}`, { method: 'POST', headers: auth, body: JSON.stringify(body) })).json();

/** A delivered order of goods of its own, paid from a balance the operator credited. */
async function paidOrder(system: System, auth: Record<string, string>, userId: number): Promise<number> {
  // Up to two random digits follow the six from the clock, so two orders made in the same
  // millisecond rarely share a name.
  const n = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 100)}`;
  const categoryId = (await operator(system, '/api/admin/product/category/save', { Name: `远山${n}` })).ID;
  const brandId = (await operator(system, '/api/admin/product/brand/save', { Name: `远山${n}`, Sort: 1 })).ID;
  const productId = (
    await operator(system, '/api/admin/product/add', {
      BrandID: brandId,
      SaleCategoryID: categoryId,
      Title: `远山 跑鞋 ${n}`,
      Price: 100,
      Description: '<p>轻量缓震</p>',
      Properties: [{ Name: '尺码', DisplayType: 1, Values: [{ Value: '42' }] }],
      SKUs: [{ Values: ['42'], Price: 100, Stock: 5 }],
    })
  ).ID;
  // The order needs the variant's own ID, which is read from the product's detail; the product has
  // one variant, so the first entry is the right one.
  const skuId = (await (await fetch(`${system.apiUrl}/api/product/${productId}`)).json()).Data.SKUList[0].ID;
  // The order takes 110 from the balance, so the credit of 200 has to come before it is placed.
  await operator(system, `/api/admin/wallet/adjust/${userId}`, { Amount: '200', Remark: '测试入账' });
  const address = await api(system, auth, '/api/address/add', { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' });
  // The goods cost 100 and freight adds 10, and the balance covers all 110, which leaves PayAmount
  // at 0. TotalAmount counts the goods without the freight.
  const placed = await api(system, auth, '/api/order/placeproductorder', {
    TotalAmount: 100,
    PayAmount: 0,
    Freight: 10,
    ShipMethod: 1,
    Currency: 'CNY',
    IsStore: false,
    AddressID: address.Data.ID,
    Balance: 110,
    Details: [{ ResaleID: 0, SPUID: productId, SKUID: skuId, Price: 100, Quantity: 1 }],
  });
  expect(placed).toMatchObject({ Success: true, Data: { Status: 2 } });
  return placed.Data.ID;
}

test('an operator ships an order: the buyer sees a badge on 我的, the message opens the order with its tracking number, and the push goes out', async ({ app, system }) => {
  const buyer = await signedIn(app, system);
  const orderId = await paidOrder(system, buyer.auth, buyer.userId);
  // The payment's own message, read already: the badge is the shipping's alone.
  await api(system, buyer.auth, '/api/message/readall');
  await openTab(app, '动态');
  // The millisecond clock makes the number distinctive, so the message text and the push filter
  // below pick out this order alone.
  const tracking = `SF${Date.now()}`;
  expect(await operator(system, `/api/admin/productorders/ship/${orderId}`, { Courier: '顺丰速运', TrackingNo: tracking })).toBeNull();

  // No reload: the app asks again on its own.
  await expect(app.getByTestId('tab-Mine')).toContainText('1', { timeout: 30_000 });
  await openTab(app, '我的');
  await expect(app.getByTestId('mineMessages')).toContainText('1');
  await app.getByTestId('mineMessages').click();
  await expect(app.getByTestId('messageCenter')).toBeVisible();
  const message = app.getByText(`顺丰速运 运单号 ${tracking}`);
  await expect(message).toBeVisible();
  await message.click();
  await expect(app.getByTestId('orderTrackingNo')).toHaveText(tracking);

  // Read now: the badge goes.
  await app.goBack();
  await app.goBack();
  await expect(app.getByTestId('tab-Mine')).not.toContainText('1');

  // The push service received it for this browser's registration.
  const registrations = (await (await fetch(`${system.sandboxUrl}/push/api/registrations`)).json()) as { messages: { Title: string; Body: string; Data?: Record<string, string> }[] }[];
  // The messages of all registrations are pooled and then filtered by tracking number, so pushes
  // for other orders do not disturb the comparison.
  const pushed = registrations.flatMap((r) => r.messages).filter((m) => m.Body.includes(tracking));
  // Comparing with a list of one also fails on a duplicate push. The params value is JSON text and
  // must match character for character: order 7 gives {"orderID":7}.
  expect(pushed).toEqual([expect.objectContaining({ Title: '订单已发货', Data: { route: 'ProductOrderDetail', params: JSON.stringify({ orderID: orderId }) } })]);
  // A second page in the same context shares the browser's storage and leaves the app's page where
  // it is.
  const page = await app.context().newPage();
  await page.goto(`${system.sandboxUrl}/push/`);
  await expect(page.getByText(`订单已发货：顺丰速运 运单号 ${tracking}`)).toBeVisible();
  await page.close();
});

test('退出其他设备 ends the session of another browser', async ({ app, system, browser }) => {
  // A number gets one code a minute: the second browser signs in once the minute is over.
  test.setTimeout(150_000);
  const phone = freshPhone();
  const first = await signedIn(app, system, phone);
  // Taken once the first sign-in is complete, so the code was sent before this moment and 61
  // seconds from here is more than a minute after it.
  const firstCodeAt = Date.now();

  await openTab(app, '我的');
  await app.getByTestId('mineSetting').click();
  await app.getByTestId('settingDevices').click();
  await expect(app.getByTestId('loginDevices')).toBeVisible();
  await expect(app.locator('[data-testid^="loginDevice-"]')).toHaveCount(1);
  await expect(app.getByText('本机')).toHaveCount(1);

  // A new context has its own storage, so it counts as a different browser and starts signed out.
  // Consent is set before its page opens, so that the prompt does not cover the login.
  const other = await browser.newContext();
  await presetConsent(other);
  const otherApp = await other.newPage();
  await otherApp.goto(`${system.appUrl}/`);
  // Checks the clock once a second; the timeout of 75 seconds leaves room beyond the 61 that have
  // to pass.
  await expect.poll(() => Date.now() - firstCodeAt, { timeout: 75_000, intervals: [1000] }).toBeGreaterThan(61_000);
  const second = await signedIn(otherApp, system, phone);
  // Signing in with the same number must reach the same account, or the device list below would
  // have no second entry to show.
  expect(second.userId).toBe(first.userId);

  // Back and in again: the list now shows the other browser too.
  await app.goBack();
  await app.getByTestId('settingDevices').click();
  await expect(app.locator('[data-testid^="loginDevice-"]')).toHaveCount(2);
  // Two sessions are listed, but only the one in use here carries the mark for this device.
  await expect(app.getByText('本机')).toHaveCount(1);
  await app.getByTestId('endOtherSessions').click();
  await app.getByText('确认', { exact: true }).last().click();
  await expect(app.getByText('已退出其他设备')).toBeVisible();
  await expect(app.locator('[data-testid^="loginDevice-"]')).toHaveCount(1);

  // The other browser is signed out: its token is refused, and opened again it asks to sign in.
  const refused = await (await fetch(`${system.apiUrl}/api/message/unread`, { headers: second.auth })).json();
  // The refusal is read from the answer's body, where Result holds 401, and not from the HTTP
  // status.
  expect(refused).toMatchObject({ Success: false, Result: 401 });
  await otherApp.goto(`${system.appUrl}/`);
  await expect(otherApp.getByTestId('loginIn')).toBeVisible();
  // This browser stays signed in.
  expect((await (await fetch(`${system.apiUrl}/api/message/unread`, { headers: first.auth })).json()).Success).toBe(true);
  // A context opened by hand is closed by hand, which also closes its page.
  await other.close();
});
