/*
 * Buys freshly made goods in the browser in two ways: delivered and paid on the cashier, or kept
 * in the warehouse and paid with balance and points. The helpers create a product through the
 * operator routes, sign the buyer in while picking up the session token, and walk to the checkout;
 * the token lets a test call the API as the same buyer who is on the page. Order IDs are read from
 * the API straight after an order is placed, since the lookup takes whichever order is newest at
 * that moment.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { signInBySms, typePayPassword } from '../support/accountSteps';
import { operator, setPayPasswordByApi, signUpByApi } from '../support/data';
import { expect, test, type System } from '../support/fixtures';
import { consoleOperator, signInConsole } from '../support/operators';

/**
 * What a journey needs to find the product again: its ID for the page address, its title for the
 * check, and the two size IDs that together form the picker's attrValue test id.
 */
interface Goods {
  productId: number;
  title: string;
  sizeProperty: number;
  sizeValue: number;
}

/** A product of its own with one size at 199 and some stock, made by the operator. */
async function makeGoods(system: System, stock = 5): Promise<Goods> {
  // Keeps names apart between calls: the clock's last six digits followed by a random 0 to 99, so
  // a clock ending in 123456 and a draw of 7 give 1234567. The clock part repeats after 1,000
  // seconds, which is why the random part is there as well.
  const n = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 100)}`;
  const title = `远山 跑鞋 ${n}`;
  const categoryId = (await operator(system, '/api/admin/product/category/save', { Name: `远山${n}` })).ID;
  const brandId = (await operator(system, '/api/admin/product/brand/save', { Name: `远山${n}`, Sort: 1 })).ID;
  const productId = (
    await operator(system, '/api/admin/product/add', {
      BrandID: brandId,
      SaleCategoryID: categoryId,
      Title: title,
      Price: 199,
      Description: '<p>轻量缓震</p>',
      Properties: [{ Name: '尺码', DisplayType: 1, Values: [{ Value: '42' }] }],
      SKUs: [{ Values: ['42'], Price: 199, Stock: stock }],
    })
  ).ID;
  // The property and value IDs are read back from the product's detail. The product was added with
  // one property holding one value, so taking the first of each is unambiguous.
  const detail = (await (await fetch(`${system.apiUrl}/api/product/${productId}`)).json()).Data;
  const [size] = detail.Properties;
  return { productId, title, sizeProperty: size.ID, sizeValue: size.Values[0].ID };
}

/** Signs in in the browser and reads the session token off the app's own requests. */
async function signedIn(app: Page, system: System) {
  let token = '';
  // Registered before the sign-in so that no request carrying the token is missed. A later request
  // overwrites the value, so the newest token wins; Playwright gives header names in lower case.
  app.on('request', (r) => {
    const t = r.headers()['access-token'];
    if (t) token = t;
  });
  const phone = await signInBySms(app, system.sandboxUrl);
  // The sign-in step may return before a request with the token has gone out, so this waits for
  // one. Without the wait the headers below could be built with an empty token.
  await expect.poll(() => token).not.toBe('');
  const auth = { 'Access-Token': token, 'Content-Type': 'application/json' };
  const info = (await (await fetch(`${system.apiUrl}/api/user/info/get`, { headers: auth })).json()).Data;
  return { auth, phone, userId: info.ID as number, promotionCode: info.PromotionCode as string };
}

/**
 * Asks for the first page sorted by creation time, newest first, and takes its top entry. It
 * throws if the buyer has no order, and an order placed in between would change the answer, so
 * callers keep the ID they get.
 */
async function newestOrderId(system: System, auth: Record<string, string>): Promise<number> {
  const res = await fetch(`${system.apiUrl}/api/order/getproductorders`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ Status: { Value: null }, CreateTime: { Sort: -1 }, Pager: { PageNumber: 1, PageSize: 5 } }),
  });
  return (await res.json()).Data.Results[0].ID;
}

/** From the product page: the SKU picker, its size, then "购买" into the checkout. */
async function checkout(app: Page, system: System, goods: Goods) {
  await app.goto(`${system.appUrl}/product/${goods.productId}`);
  await expect(app.getByTestId('productTitle')).toHaveText(goods.title);
  await app.getByTestId('productBuy').click();
  await app.getByTestId(`attrValue-${goods.sizeProperty}-${goods.sizeValue}`).click();
  // Leads to the payment screen without confirming it, so a caller can still check the total or
  // flip the switches before pressing productPaymentConfirm.
  await app.getByTestId('attrBuy').click();
  await expect(app.getByTestId('productPayment')).toBeVisible();
}

/**
 * A frame locator is looked up again on each use, so this also works for a cashier that opens
 * after the call or is opened a second time.
 */
const cashier = (app: Page) => app.frameLocator('[data-testid="cashier-alipay"] iframe');
/**
 * Takes the last exact match, because a dialog's label such as 取消订单 can also be on the page
 * beneath it.
 */
const dialogButton = (app: Page, text: string) => app.getByText(text, { exact: true }).last();

/**
 * Serves both outcomes: a payment cancelled on the cashier still leaves an order, and the result
 * screen leads to its detail either way.
 */
async function showOrder(app: Page, title: '支付成功' | '支付失败') {
  await expect(app.getByTestId('payResultTitle')).toHaveText(title);
  await app.getByTestId('payResultShowOrder').click();
}

// A valid 4×4 PNG for the comment's picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EWADRwzEcQAxkhVB/dKiCQAAAABJRU5ErkJggg==', 'base64');

test('goods bought with delivery are paid, shipped with a tracking number, received and commented; a second is paid later and confirms itself, a third cancelled and deleted', async ({ app, system, browser }) => {
  // The wait for automatic receipt near the end may take 60 seconds by itself, on top of three
  // full checkouts.
  test.setTimeout(180_000);
  // The default stock of 5 covers the three orders placed below, one pair each.
  const goods = await makeGoods(system);
  const { auth } = await signedIn(app, system);
  // Saved before the first checkout so that the payment screen has an address to show. The
  // response is not examined here; the address check after the checkout would reveal a failure.
  await fetch(`${system.apiUrl}/api/address/add`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ Name: '李四', Phone: '13900000000', Province: '浙江省', City: '杭州市', Area: '西湖区', Address: '文三路1号' }),
  });

  // Delivered: the default address, the first method's freight, paid on the cashier.
  await checkout(app, system, goods);
  await expect(app.getByText('浙江省杭州市西湖区文三路1号')).toBeVisible();
  // 199 for the shoes plus 10 freight makes 209.
  await expect(app.getByTestId('productPaymentTotal')).toHaveText('合计: ¥209.00');
  await app.getByTestId('productPaymentConfirm').click();
  await expect(cashier(app).getByTestId('cashier-amount')).toHaveText('￥209.00');
  await cashier(app).getByRole('button', { name: '确认付款' }).click();
  await showOrder(app, '支付成功');
  await expect(app.getByTestId('orderDetailState')).toHaveText('待发货');
  // Nothing has left yet: there is no receipt to confirm.
  await expect(app.getByTestId('orderConfirm')).toHaveCount(0);
  const first = await newestOrderId(system, auth);

  // The operator ships in the console; the buyer confirms receipt and comments with marks and a picture.
  const consolePage = await (await browser.newContext()).newPage();
  // Answers for the console's prompts, keyed by the exact text of the prompt. A dialog with
  // another message is accepted with an empty string.
  const answers: Record<string, string> = { 快递公司: '顺丰', 快递单号: 'SF1234567890' };
  // Has to be in place before 发货 is clicked: without a listener Playwright dismisses dialogs, and
  // the courier and number would not be entered.
  consolePage.on('dialog', (dialog) => void dialog.accept(answers[dialog.message()] ?? ''));
  await signInConsole(consolePage, system, await consoleOperator(system));
  await consolePage.locator('#tabs').getByRole('button', { name: '商品订单', exact: true }).click();
  const row = consolePage.getByRole('table', { name: '商品订单' }).locator(`tr[data-id="${first}"]`);
  await row.getByRole('button', { name: '发货' }).click();
  await expect(row).toContainText('SF1234567890');
  await consolePage.context().close();
  // The shipping happened in another browser context, so the buyer's page is reloaded to show the
  // new state.
  await app.reload();
  await expect(app.getByTestId('orderDetailState')).toHaveText('已发货');
  await expect(app.getByTestId('orderDetailDescribe')).toHaveText('还剩1天自动确认收货');
  await expect(app.getByTestId('orderDetailShipping')).toContainText('顺丰');
  await expect(app.getByTestId('orderTrackingNo')).toHaveText('SF1234567890');
  // Reading the clipboard back inside the page needs this permission, granted for the app's
  // origin.
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: system.appUrl });
  await app.getByTestId('orderCopyTracking').click();
  await expect(app.getByText('已拷贝到剪切板')).toBeVisible();
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('SF1234567890');
  await app.getByTestId('orderConfirm').click();
  await expect(app.getByText('您确认已经收到货?')).toBeVisible();
  await dialogButton(app, '确认').click();
  await expect(app.getByTestId('orderDetailState')).toHaveText('待评价');
  await app.getByTestId('orderComment').click();
  await expect(app.getByTestId('orderComment')).toBeVisible();
  await app.getByTestId('mark-4').click();
  await app.getByPlaceholder('我想说...').fill('脚感很好，尺码正');
  const picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-buying-')), 'shoe.png');
  fs.writeFileSync(picture, PNG);
  // The wait starts before the clicks and is awaited after them; started later, it could miss the
  // chooser's event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('commentAddPicture').click();
  await app.getByText('从相册中选择', { exact: true }).click();
  await (await chooser).setFiles([picture]);
  await expect(app.getByTestId('commentPicture')).toHaveCount(1);
  await app.getByTestId('commentSubmit').click();
  await expect(app.getByText('评论成功')).toBeVisible();
  await expect(app.getByTestId('orderDetailState')).toHaveText('已完成');

  await app.goto(`${system.appUrl}/product/${goods.productId}`);
  await expect(app.getByText('商品评价（1）')).toBeVisible();
  await app.getByTestId('productComments').click();
  const card = app.getByTestId('commentCard');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('脚感很好，尺码正');
  // Four lit marks correspond to the mark-4 chosen in the comment form.
  await expect(card.getByTestId('markOn')).toHaveCount(4);
  await expect(card.getByTestId('commentImage-0')).toBeVisible();

  // Cancelled on the cashier, then paid from the order detail.
  await checkout(app, system, goods);
  await app.getByTestId('productPaymentConfirm').click();
  await cashier(app).getByRole('button', { name: '取消' }).click();
  await showOrder(app, '支付失败');
  // Cancelling on the cashier gives up the payment and not the order, which stays payable from its
  // detail.
  await expect(app.getByTestId('orderDetailState')).toHaveText('待付款');
  await app.getByTestId('orderPay').click();
  await app.getByTestId('payTypeConfirm').click();
  await expect(cashier(app).getByTestId('cashier-amount')).toHaveText('￥209.00');
  await cashier(app).getByRole('button', { name: '确认付款' }).click();
  await showOrder(app, '支付成功');
  await expect(app.getByTestId('orderDetailState')).toHaveText('待发货');
  // Read now, while this order is still the newest; the third checkout below takes that place.
  const second = await newestOrderId(system, auth);
  // Shipped and never confirmed by the buyer: the host confirms it once its days have passed.
  await operator(system, `/api/admin/productorders/ship/${second}`, { Courier: '中通快递', TrackingNo: 'ZT2024000001' });
  await app.reload();
  await expect(app.getByTestId('orderDetailState')).toHaveText('已发货');
  await expect(app.getByTestId('orderTrackingNo')).toHaveText('ZT2024000001');

  // Left unpaid, cancelled and deleted.
  await checkout(app, system, goods);
  await app.getByTestId('productPaymentConfirm').click();
  await cashier(app).getByRole('button', { name: '取消' }).click();
  await showOrder(app, '支付失败');
  // The ID must be taken before the deletion, since the final check looks for this order's absence
  // in the list.
  const third = await newestOrderId(system, auth);
  await app.getByTestId('orderCancel').click();
  await expect(app.getByText('您确认取消该订单吗?')).toBeVisible();
  await dialogButton(app, '取消订单').click();
  await expect(app.getByTestId('orderDetailState')).toHaveText('已取消');
  await app.getByTestId('orderDelete').click();
  await dialogButton(app, '确认').click();
  await expect(app.getByTestId('productOrderDetail')).toHaveCount(0);

  // The second order's days have passed: it is received and waits for a comment.
  await expect(async () => {
    // Loads the page anew on every attempt, because the change happens on the host. The short
    // 3-second limit on the state check leaves room for several attempts within the 60 seconds.
    await app.goto(`${system.appUrl}/orders/product/${second}`);
    await expect(app.getByTestId('orderDetailState')).toHaveText('待评价', { timeout: 3_000 });
  }).toPass({ timeout: 60_000 });
  await expect(app.getByTestId('orderDetailShipping')).toContainText('ZT2024000001');

  await app.goto(`${system.appUrl}/`);
  await signInTabs(app);
  await app.getByTestId('mineBuy').click();
  await expect(app.getByTestId(`productOrder-${first}`)).toBeVisible();
  await expect(app.getByTestId(`productOrderState-${first}`)).toHaveText('已完成');
  await expect(app.getByTestId(`productOrderState-${second}`)).toHaveText('待评价');
  // The two orders checked above show that the list has loaded, so this absence means the third
  // was deleted.
  await expect(app.getByTestId(`productOrder-${third}`)).toHaveCount(0);
});

/**
 * Opens the 我的 tab of a user who is already signed in. The entry may be exposed as a tab or as a
 * button, and first() keeps the click from failing when both match.
 */
async function signInTabs(app: Page) {
  await app.getByRole('tab', { name: '我的' }).or(app.getByRole('button', { name: '我的' })).first().click();
  await expect(app.getByTestId('mine')).toBeVisible();
}

test('goods kept in the warehouse are paid by balance and Orvik钻 alone, and both histories show it', async ({ app, system }) => {
  test.setTimeout(180_000);
  const goods = await makeGoods(system);
  const { auth, phone, userId, promotionCode } = await signedIn(app, system);
  // 500 is more than the 189 that the balance will have to cover, so points and balance together
  // can bring the total to zero.
  await operator(system, `/api/admin/wallet/adjust/${userId}`, { Amount: '500', Remark: '运营入账' });
  // Set before the checkout, because confirming a payment from balance and points asks for it.
  await setPayPasswordByApi(system, auth, phone, '470213');
  // Ten invited friends bring ten Orvik钻.
  for (let i = 0; i < 10; i++) {
    const friend = await signUpByApi(system);
    const res = await fetch(`${system.apiUrl}/api/user/invite?promotionCode=${promotionCode}`, {
      method: 'POST',
      headers: { 'Access-Token': friend.token, 'Content-Type': 'application/json' },
      body: '{}',
    });
    // Stops at the invitation that failed, rather than later at a points total that does not add
    // up.
    expect((await res.json()).Success).toBe(true);
  }

  await checkout(app, system, goods);
  await app.getByTestId('warehouseSwitch').getByTestId('switchToggle').click();
  // Storing the goods removes the 10 freight from the delivered price: 209 becomes 199.
  await expect(app.getByTestId('productPaymentTotal')).toHaveText('合计: ¥199.00');
  await expect(app.getByTestId('deductionPoints')).toContainText('(可用10,抵¥10)');
  await app.getByTestId('pointsSwitch').getByTestId('switchToggle').click();
  await app.getByTestId('balanceSwitch').getByTestId('switchToggle').click();
  // The 10 points take 199 down to 189 and the balance pays the rest, so nothing remains for the
  // cashier and the journey does not open it.
  await expect(app.getByTestId('productPaymentTotal')).toHaveText('合计: ¥0.00');
  // Balance and points are spent only with the payment password; a wrong one spends nothing.
  await app.getByTestId('productPaymentConfirm').click();
  await typePayPassword(app, '111111');
  await expect(app.getByText('支付密码错误，还可以输入4次')).toBeVisible();
  // The error dialog is closed first; the checkout keeps its switches, so confirming again asks
  // for the password anew.
  await app.getByTestId('messageDialog').getByText('确定', { exact: true }).click();
  await app.getByTestId('productPaymentConfirm').click();
  await typePayPassword(app, '470213');
  await showOrder(app, '支付成功');
  // Paid at once and done: the goods are the buyer's stored items now.
  await expect(app.getByTestId('orderDetailState')).toHaveText('待评价');
  await expect(app.getByTestId('orderDetailPayInfo')).toContainText('余额抵扣-¥189');
  await expect(app.getByTestId('orderDetailPayInfo')).toContainText('Orvik钻抵扣-¥10');
  // The ID appears in the wording of the history entries, which ties both records below to this
  // very order.
  const order = await newestOrderId(system, auth);

  await app.goto(`${system.appUrl}/wallet/records`);
  await expect(app.getByText(`商品订单${order}抵扣`).first()).toBeVisible();
  await app.goto(`${system.appUrl}/wallet/diamond`);
  await expect(app.getByText(`商品订单${order}抵扣`).first()).toBeVisible();
});
