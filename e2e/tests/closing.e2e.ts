/*
 * Closes an account from the settings screen and checks what remains: a dead session, an order
 * stripped of its address, an entry in the operator's list and a phone number free for a new
 * account. The browser does the closing, while most of the preparation and checking goes through
 * the API with the token taken from the page's requests. Token, user ID and order are gathered
 * beforehand because the later checks compare against them.
 */
import type { Page } from '@playwright/test';
import { signInBySms, smsCode } from '../support/accountSteps';
import { operator, signUpByApi } from '../support/data';
import { expect, test, type System } from '../support/fixtures';

/**
 * Hands back the parsed answer even when the host refuses, so callers must look at Success
 * themselves. The balance check at the end relies on this to read the refusal's message.
 */
async function call(system: System, path: string, body: unknown, token: string) {
  const res = await fetch(`${system.apiUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Access-Token': token }, body: JSON.stringify(body) });
  return res.json();
}

/** Signs in in the browser and reads the session token off the app's own requests. */
async function signedIn(app: Page, system: System) {
  let token = '';
  // Attached before the sign-in to catch the first request with a token; later requests replace
  // the value.
  app.on('request', (r) => {
    const t = r.headers()['access-token'];
    if (t) token = t;
  });
  const phone = await signInBySms(app, system.sandboxUrl);
  await expect.poll(() => token).not.toBe('');
  const info = await (await fetch(`${system.apiUrl}/api/user/info/get`, { headers: { 'Access-Token': token } })).json();
  return { phone, token, userId: info.Data.ID as number };
}

/** An unpaid order of one pair, placed through the API and cancelled by its buyer: a finished record with an address. */
async function cancelledOrder(system: System, token: string) {
  // The millisecond clock keeps the category, brand and title apart from those of earlier runs.
  const n = Date.now();
  const categoryId = (await operator(system, '/api/admin/product/category/save', { Name: `注销${n}` })).ID;
  const brandId = (await operator(system, '/api/admin/product/brand/save', { Name: `注销${n}`, Sort: 1 })).ID;
  const spuId = (
    await operator(system, '/api/admin/product/add', {
      BrandID: brandId, SaleCategoryID: categoryId, Title: `注销鞋${n}`, Price: 199, Description: '<p>鞋</p>',
      Properties: [{ Name: '尺码', DisplayType: 1, Values: [{ Value: '42' }] }],
      SKUs: [{ Values: ['42'], Price: 199, Stock: 5 }],
    })
  ).ID;
  const detail = (await (await fetch(`${system.apiUrl}/api/product/${spuId}`)).json()).Data;
  // One size means one SKU, so the first is the one to order.
  const skuId = detail.SKUList[0].ID;
  const address = (await call(system, '/api/address/add', { Name: '张三', Phone: '13800000000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' }, token)).Data.ID;
  // The amounts have to agree with one another: 199 for one pair plus 10 freight gives the 209.00
  // to pay.
  const placed = await call(system, '/api/order/placeproductorder', {
    Title: 'x', TotalAmount: 199, PayAmount: '209.00', Freight: 10, ShipMethod: 1, Currency: 'CNY', IsStore: false, AddressID: address, Remark: '', Balance: 0, OrvikDiamond: 0,
    Details: [{ ResaleID: 0, SPUID: spuId, SKUID: skuId, Title: 'x', Price: 199, ImageUrl: '', Quantity: 1 }],
  }, token);
  if (!placed.Success) throw new Error(`place: ${placed.Message}`);
  const orderId = placed.Data.ID;
  // An order left unpaid would still be pending, and this journey needs an account with nothing
  // pending.
  const cancelled = await call(system, `/api/order/cancelproductorder/${orderId}`, {}, token);
  if (!cancelled.Success) throw new Error(`cancel: ${cancelled.Message}`);
  // adminOrder compares IDs with ===, so a string here would not match a numeric ID.
  return Number(orderId);
}

/**
 * Searches one page of 50 orders and gives undefined when the order is not among them.
 */
const adminOrder = async (system: System, id: number) =>
  (await operator(system, '/api/admin/productorders/list', { Pager: { PageNumber: 1, PageSize: 50 } })).Results.find((r: { ID: number }) => r.ID === id);

test('an account with nothing pending is closed in 设置; the number signs in anew; a balance refuses it with the reason', async ({ app, system }) => {
  test.setTimeout(180_000);
  const { phone, token, userId } = await signedIn(app, system);
  const orderId = await cancelledOrder(system, token);
  const before = await adminOrder(system, orderId);
  // Proves that the person was on the order beforehand; otherwise the empty address after the
  // closing would show nothing.
  expect(before.Address).toContain('张三');

  await app.getByTestId('mineSetting').click();
  await app.getByTestId('settingCloseAccount').click();
  await expect(app.getByTestId('closeAccount')).toContainText('注销后手机号将被释放');
  // The sign-in code is still the latest in the outbox until the closing code arrives.
  const signInCode = await (await fetch(`${system.sandboxUrl}/sms/api/latest?phone=${phone}`)).json();
  // The sign-in code's ID must be read before this click, as afterwards the latest message may
  // already be the closing code.
  await app.getByTestId('closeAccountSendCode').click();
  await expect(app.getByText(/验证码已发送至\d{3}\*{4}\d{4}/)).toBeVisible();
  await app.getByTestId('closeAccountCode').fill(await smsCode(system.sandboxUrl, phone, String(signInCode.ID)));
  await app.getByTestId('closeAccountConfirm').click();
  await expect(app.getByTestId('closeAccount')).toHaveCount(0);
  await expect(app.getByText('账号已注销')).toBeVisible();

  // The old session no longer works anywhere.
  const old = await (await fetch(`${system.apiUrl}/api/user/info/get`, { headers: { 'Access-Token': token } })).json();
  expect(old.Success).toBe(false);
  // The order keeps its amount and loses the person.
  const after = await adminOrder(system, orderId);
  // The former user ID and the paid amount stay as they were, while the address is emptied.
  expect(after).toMatchObject({ UserID: userId, PayAmount: before.PayAmount, Address: '' });
  // The console lists the closing by the former id.
  const closings = await operator(system, '/api/admin/accountclosing/list', { Pager: { PageNumber: 1, PageSize: 50 } });
  expect(closings.Results.some((r: { FormerUserID: number }) => r.FormerUserID === userId)).toBe(true);

  // The same number makes a new, empty account.
  const again = await signUpByApi(system, phone);
  // A different ID shows that the number opened a new account instead of reviving the closed one.
  expect(again.userId).not.toBe(userId);
  const orders = await call(system, '/api/order/getproductorders', { Pager: { PageNumber: 1, PageSize: 10 } }, again.token);
  expect(orders.Data.TotalCount).toBe(0);

  // A user with a balance is told to cash out first.
  const rich = await signUpByApi(system);
  await operator(system, `/api/admin/wallet/adjust/${rich.userId}`, { Amount: '8.8', Remark: '测试入账' });
  // The refusal comes when the code is requested, before any closing is confirmed, and the 8.8
  // credited above appears in it as 8.80.
  const refused = await call(system, '/api/auth/close/sendcode', {}, rich.token);
  expect(refused).toMatchObject({ Success: false, Message: '账户余额还有8.80元，请先提现后再注销' });
});
