/*
 * Follows consigned goods from a seller to the platform, then on to a buyer or back home, with the
 * app, the operator's calls and the console taking turns. The helpers stack up: a verified seller
 * comes first, then goods of the test's own, then items brought to the sent or received stage by
 * API. The stored item's id is the thread through it all, used in test ids, operator routes and
 * console rows. The first test walks the whole path on screen; the other two use the helpers to
 * start further along it.
 */
import type { Page } from '@playwright/test';
import { signInBySms } from '../support/accountSteps';
import { operator, type ApiUser } from '../support/data';
import { expect, openTab, presetConsent, test, type System } from '../support/fixtures';
import { consoleOperator, signInConsole } from '../support/operators';

// A valid 4×4 PNG, standing in for the photos of an identity card.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EWADRwzEcQAxkhVB/dKiCQAAAABJRU5ErkJggg==',
  'base64',
);

/** A user call with the user's own token; answers Data or throws with the refusal. */
async function asUser<T = any>(system: System, user: ApiUser, route: string, body?: object): Promise<T> {
  // The body decides the verb: left out means GET, while anything given, even an empty object,
  // means POST.
  const res = await fetch(`${system.apiUrl}${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': user.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = await res.json();
  // A refusal is read from the `Success` flag in the reply, not from the HTTP status. The route in
  // the message shows which preparation step failed.
  if (!reply.Success) throw new Error(`${route}: ${reply.Message}`);
  return reply.Data;
}

/**
 * Separate from `asUser`, which sends JSON, because a file needs a multipart form.
 */
async function uploadCard(system: System, user: ApiUser): Promise<string> {
  const form = new FormData();
  form.append('files', new Blob([PNG], { type: 'image/png' }), 'card.png');
  // No `Content-Type` is set here: `fetch` writes it itself with the form's boundary, and a value
  // set by hand would lack that boundary.
  const res = await fetch(`${system.apiUrl}/api/upload/uploadidcard`, { method: 'POST', headers: { 'Access-Token': user.token }, body: form });
  const reply = await res.json();
  if (!reply.Success) throw new Error(`card upload: ${reply.Message}`);
  return reply.Data.Url;
}

/** Signs in through the app and reads the session off the host's answer. */
async function signedInUser(app: Page, system: System): Promise<ApiUser> {
  // The wait is set up before signing in, as the answer may arrive before the sign-in steps have
  // returned.
  const login = app.waitForResponse((r) => r.url().includes('/api/auth/expresslogin'));
  const phone = await signInBySms(app, system.sandboxUrl);
  const { Data } = await (await login).json();
  // The token is the app's own, so API calls made with it act for the same user whose screens the
  // test is watching.
  return { phone, token: Data.Token, userId: Data.User.ID, nickName: Data.User.PetName };
}

/** A user signed in through the app whose identity check the operator has passed: only such users may sell. */
async function verifiedUser(app: Page, system: System): Promise<ApiUser> {
  const user = await signedInUser(app, system);
  // Both uploads finish before the application is sent, because their addresses are part of its
  // body.
  await asUser(system, user, '/api/user/identification/apply', {
    RealName: '李四',
    CardNumber: '6222020200112233446',
    Phone: '13812345678',
    IDFrontSideImage: await uploadCard(system, user),
    IDBackSideImage: await uploadCard(system, user),
  });
  // A single read is enough here, as the apply call has already been answered. The row is matched
  // by user id, since applications of other users may stand in the same list.
  const queue = await operator(system, '/api/admin/identifications/list', { Pager: { PageNumber: 1, PageSize: 50 } });
  const application = queue.Results.find((r: { UserID: number }) => r.UserID === user.userId);
  await operator(system, `/api/admin/identifications/approve/${application.ID}`);
  return user;
}

/**
 * Ids that the host hands out for one product and its receiving address. The property and value
 * ids are paired to form the picker's test ids, `attrValue-<property>-<value>`.
 */
interface Goods {
  productId: number;
  skuId: number;
  colourProperty: number;
  sizeProperty: number;
  colourValue: number;
  sizeValue: number;
  receiverId: number;
  receiverName: string;
}

/** A product of its own with one SKU in stock, and a receiving address of the platform's. */
async function makeGoods(system: System, seller: ApiUser): Promise<Goods> {
  // The last six digits of the millisecond clock keep names apart: a clock ending in 123456 gives
  // 123456. The number comes round again after 1,000 seconds.
  const n = Date.now() % 1_000_000;
  const SaleCategoryID = (await operator(system, '/api/admin/product/category/save', { Name: `仓储${n}` })).ID;
  const BrandID = (await operator(system, '/api/admin/product/brand/save', { Name: `仓牌${n}` })).ID;
  // Category and brand exist by now because the product refers to their ids. The SKU is tied to
  // its property values by their texts, in the order of `Properties`: colour, then size.
  const productId = (
    await operator(system, '/api/admin/product/add', {
      BrandID,
      SaleCategoryID,
      Title: `仓储 复古篮球鞋 ${n}`,
      Price: 199,
      Properties: [
        { Name: '颜色', DisplayType: 2, Values: [{ Value: '白蓝' }] },
        { Name: '尺码', DisplayType: 1, Values: [{ Value: '43' }] },
      ],
      SKUs: [{ Values: ['白蓝', '43'], Price: 199, Stock: 3 }],
    })
  ).ID;
  // The name carries the number so that the address can be found by name in the seller's list
  // below, which is where its id is read.
  const receiverName = `e2e 收货仓 ${n}`;
  await operator(system, '/api/admin/receivers/save', {
    Name: receiverName,
    Phone: '4000001234',
    Province: '上海市',
    City: '上海市',
    Area: '浦东新区',
    Address: `仓储路${n}号`,
  });
  const receivers = await asUser<{ ID: number; Name: string }[]>(system, seller, '/api/address/receiver');
  const detail = (await (await fetch(`${system.apiUrl}/api/product/${productId}`)).json()).Data;
  // Relies on the host returning the properties in the order they were added, colour first and
  // size second.
  const [colour, size] = detail.Properties;
  return {
    productId,
    skuId: detail.SKUList[0].ID,
    colourProperty: colour.ID,
    sizeProperty: size.ID,
    colourValue: colour.Values[0].ID,
    sizeValue: size.Values[0].ID,
    receiverId: receivers.find((r) => r.Name === receiverName)!.ID,
    receiverName,
  };
}

/** The seller's newest stored item of the SKU, as the host lists it. */
async function newestItem(system: System, seller: ApiUser, skuId: number) {
  // Sorting by creation time, newest first, is what makes `find` return the latest item. A seller
  // can have several of one SKU: the second test sends two, and its second lookup must give the
  // later one.
  const page = await asUser(system, seller, '/api/product/resales/', { Pager: { PageNumber: 1, PageSize: 50 }, CreateTime: { Sort: -1 } });
  // Gives undefined when the first 50 items hold none of this SKU, so callers look after the
  // consignment has been made.
  return page.Results.find((r: { SKUID: number }) => r.SKUID === skuId);
}

/** A consignment sent in through the API, on its way to the platform. */
async function sentItem(system: System, seller: ApiUser, goods: Goods): Promise<number> {
  const receivers = await asUser<object[]>(system, seller, '/api/address/receiver');
  // The address goes in as the JSON text of the whole record rather than as an id; the first test
  // parses it back from the stored item.
  await asUser(system, seller, '/Api/Product/AddResale', {
    SPUID: goods.productId,
    SKUID: goods.skuId,
    ImageUrl: '',
    Price: '199',
    SalePrice: '199',
    SaleQuantity: 1,
    Quantity: 1,
    ReceiverAddress: JSON.stringify(receivers.find((r: any) => r.ID === goods.receiverId)),
  });
  // The id is taken from the seller's list, so consignments of one SKU have to be made one after
  // another; two at once could both pick the same newest item.
  const id: number = (await newestItem(system, seller, goods.skuId)).ID;
  // The item's id is built into the tracking number, so item 42 gets SF4200 and two items never
  // share one.
  await asUser(system, seller, '/api/product/updateresaleshipno', { ResaleID: id, ShipNo: `SF${id}00` });
  return id;
}

/** A consignment the platform has received, waiting for its inspection. */
async function receivedItem(system: System, seller: ApiUser, goods: Goods): Promise<number> {
  const id = await sentItem(system, seller, goods);
  // Receiving follows the tracking number that `sentItem` has just entered; passing or failing the
  // item comes after it.
  await operator(system, `/api/admin/resales/receive/${id}`);
  return id;
}

/** "我的商品" opened afresh on a tab. */
async function myProducts(app: Page, system: System, tab: '待转售' | '取回中' | '转售中' | '已完成') {
  // A full load, so that changes made through operator calls are fetched before the tab is read.
  await app.goto(`${system.appUrl}/mine/products`);
  await expect(app.getByText('我的商品')).toBeVisible();
  await app.getByRole('button', { name: tab, exact: true }).click();
}

/**
 * The cashier sits in an iframe, which locators on the page don't look into, so its elements are
 * reached through the frame.
 */
const cashier = (app: Page) => app.frameLocator('[data-testid="cashier-alipay"] iframe');

test.describe('the warehouse', () => {
  // One item passes through both users' hands. Two prices keep the offers apart: 199 is the
  // platform's own and the value at consignment, 250 is what the seller asks, and 250 is what must
  // arrive in the seller's wallet.
  test('consigned through the app, sent in, received and passed, put on resale at 250, bought by another user and settled to the seller', async ({ app, system, browser }) => {
    test.setTimeout(180_000);
    const seller = await verifiedUser(app, system);
    const goods = await makeGoods(system, seller);

    // "出售" on the product, the picker in sale mode, then the consignment.
    await app.goto(`${system.appUrl}/product/${goods.productId}`);
    await app.getByTestId('productSell').click();
    await app.getByTestId(`attrValue-${goods.colourProperty}-${goods.colourValue}`).click();
    await app.getByTestId(`attrValue-${goods.sizeProperty}-${goods.sizeValue}`).click();
    await expect(app.getByText('出售商品')).toBeVisible();
    await expect(app.getByText('选择寄送地址')).toBeVisible();
    // Addresses saved elsewhere may be listed too, so the one made for this test is chosen by id.
    await app.getByTestId(`receiver-${goods.receiverId}`).click();
    // The form opens with the SKU's own price, and it is submitted unchanged.
    await expect(app.getByTestId('productSalePrice')).toHaveValue('199');
    await app.getByTestId('productSaleSubmit').click();
    await expect(app.getByText('提交成功，请尽快寄回商品')).toBeVisible();
    // The "出售" row of "我的" counts it and leads to it.
    await app.goto(`${system.appUrl}/`);
    await openTab(app, '我的');
    await expect(app.getByTestId('mineSale')).toContainText('1');

    const item = await newestItem(system, seller, goods.skuId);
    expect(item).toMatchObject({ Status: 1, FlowStatus: 1, Price: 199 });
    // The address was stored as text, so it is parsed before its name can be compared.
    expect(JSON.parse(item.ReceiverAddress).Name).toBe(goods.receiverName);

    // The tracking number of the parcel: refused empty, then accepted.
    await app.getByTestId('mineSale').click();
    await expect(app.getByText('我的商品')).toBeVisible();
    await app.getByTestId(`storedItem-shipNo-${item.ID}`).click();
    // Two blanks must count as empty. The refusal closes the dialog, which is why the row's button
    // is pressed again before the real number is entered.
    await app.getByPlaceholder('运单号').fill('  ');
    await app.getByRole('button', { name: '确认' }).click();
    await expect(app.getByText('请输入运单号')).toBeVisible();
    await app.getByTestId(`storedItem-shipNo-${item.ID}`).click();
    await app.getByPlaceholder('运单号').fill('SF1234567890');
    await app.getByRole('button', { name: '确认' }).click();
    await expect(app.getByText('发货成功,平台待收货')).toBeVisible();
    // An exact match on the whole action area: once the parcel is sent, the waiting text has
    // replaced the button for the number.
    await expect(app.getByTestId(`storedItemActions-${item.ID}`)).toHaveText('平台待收货');

    // The platform receives and passes it; the detail shows the band instead of the timeline.
    await operator(system, `/api/admin/resales/receive/${item.ID}`);
    // Two calls in this order: the platform takes the parcel in, then passes it. The item can be
    // put on resale after that.
    await operator(system, `/api/admin/resales/pass/${item.ID}`);
    await myProducts(app, system, '待转售');
    await app.getByTestId(`storedItem-${item.ID}`).click();
    await expect(app.getByTestId('storedItemBand')).toContainText('快快发布你的商品吧');
    // Limited to the detail screen, so that a button with the same test id elsewhere in the page
    // can't make the match ambiguous.
    await app.getByTestId('mineProductDetailScreen').getByTestId(`storedItem-resale-${item.ID}`).click();
    await expect(app.getByText('转售商品')).toBeVisible();
    await app.getByTestId('resalePrice').fill('250');
    await app.getByTestId('resaleSubmit').click();
    await expect(app.getByText('上架成功,转售中.')).toBeVisible();

    await app.getByRole('button', { name: '转售中', exact: true }).click();
    await expect(app.getByTestId(`storedItemPrice-${item.ID}`)).toHaveText('¥250');
    await expect(app.getByTestId(`storedItem-unpublish-${item.ID}`)).toBeVisible();
    // The asking price is kept in `SalePrice`; checking it at the host shows that 250 was saved
    // and not just displayed.
    expect(await newestItem(system, seller, goods.skuId)).toMatchObject({ Status: 2, SalePrice: 250 });

    // A second user, in a browser of their own, finds the offer in the picker and buys it.
    const buyerContext = await browser.newContext();
    // The buyer's context is separate from the seller's, so both stay signed in side by side and
    // the seller's screens can be checked after the sale.
    await presetConsent(buyerContext);
    const buyerApp = await buyerContext.newPage();
    // This page starts out blank, so the app has to be loaded before the sign-in steps can find
    // anything on it.
    await buyerApp.goto(`${system.appUrl}/`);
    const buyer = await signedInUser(buyerApp, system);
    // Added by API ahead of the checkout, so the new buyer has somewhere to send the order.
    await asUser(system, buyer, '/api/address/add', { Name: '王五', Phone: '13900000000', Province: '江苏省', City: '南京市', Area: '鼓楼区', Address: '中山路2号' });
    await buyerApp.goto(`${system.appUrl}/product/${goods.productId}`);
    await buyerApp.getByTestId('productBuy').click();
    await buyerApp.getByTestId(`attrValue-${goods.colourProperty}-${goods.colourValue}`).click();
    await buyerApp.getByTestId(`attrValue-${goods.sizeProperty}-${goods.sizeValue}`).click();
    // `offer-0` is the platform's own stock at 199, while a resale offer carries the id of its
    // stored item.
    await expect(buyerApp.getByTestId('offer-0')).toContainText('售价：¥199');
    await expect(buyerApp.getByTestId(`offer-${item.ID}`)).toContainText('售价：¥250');
    await buyerApp.getByTestId(`offer-${item.ID}`).click();
    // Choosing the offer must move the picker's price from the SKU's 199 to the seller's 250
    // before buying.
    await expect(buyerApp.getByTestId('attrPrice')).toHaveText('¥250');
    await buyerApp.getByTestId('attrBuy').click();
    await expect(buyerApp.getByTestId('productPayment')).toBeVisible();
    await expect(buyerApp.getByTestId('sellerRow')).toContainText('卖家信息');
    // The consignment was for a single piece, so the quantity is shown as plain text.
    await expect(buyerApp.getByTestId('productQuantityFixed')).toHaveText('X1');
    // The total is read from the screen instead of being worked out here. Cutting off the label
    // and "¥" leaves the bare figure, which is needed because the cashier writes the full-width
    // "￥".
    const total = (await buyerApp.getByTestId('productPaymentTotal').innerText()).replace('合计: ¥', '');
    await buyerApp.getByTestId('productPaymentConfirm').click();
    await expect(cashier(buyerApp).getByTestId('cashier-amount')).toHaveText(`￥${total}`);
    await cashier(buyerApp).getByRole('button', { name: '确认付款' }).click();
    await expect(buyerApp.getByTestId('payResultTitle')).toHaveText('支付成功');
    await buyerApp.getByTestId('payResultShowOrder').click();
    await expect(buyerApp.getByTestId('orderDetailState')).toHaveText('待发货');

    // Sold: the seller's row offers the detail, which names the buyer.
    await myProducts(app, system, '转售中');
    // A sold item stays under "转售中" until the buyer confirms receipt; it turns up under "已完成"
    // further down.
    await expect(app.getByTestId(`storedItemActions-${item.ID}`)).toContainText('已售出');
    await app.getByTestId(`storedItem-detail-${item.ID}`).click();
    await expect(app.getByTestId('storedItemSale')).toContainText('交易信息');
    await expect(app.getByTestId('storedItemSale')).toContainText('已付款');

    // The operator ships, the buyer confirms receipt: the sale is done and the seller paid.
    const sale = await asUser(system, seller, `/api/product/resale/${item.ID}`);
    // The order belongs to the buyer, but its id is read from the seller's view of the item.
    await operator(system, `/api/admin/productorders/ship/${sale.Order.ID}`, { Courier: '顺丰', TrackingNo: 'SF-RESALE-1' });
    // The buyer's page still shows the order as it was before shipping, so it is loaded again to
    // offer the confirmation.
    await buyerApp.reload();
    await buyerApp.getByTestId('orderConfirm').click();
    await expect(buyerApp.getByText('您确认已经收到货?')).toBeVisible();
    // The exact match leaves out the question, which contains "确认" as well; `last()` picks the
    // final match if the word stands alone in more than one place.
    await buyerApp.getByText('确认', { exact: true }).last().click();
    // Waiting for the state to change lets the confirmation reach the host; closing the context
    // straight after the click could cut it off.
    await expect(buyerApp.getByTestId('orderDetailState')).not.toHaveText('已发货');
    await buyerContext.close();

    await myProducts(app, system, '已完成');
    await expect(app.getByTestId(`storedItem-${item.ID}`)).toBeVisible();
    await app.goto(`${system.appUrl}/wallet`);
    // The seller receives the full 250, with nothing held back from the sale price.
    await expect(app.getByTestId('walletIndexBalance')).toContainText('¥250');
    await app.goto(`${system.appUrl}/wallet/records`);
    await expect(app.getByTestId('balanceHistory')).toContainText(`转售商品${item.ID}售出`);
    await expect(app.getByTestId('walletChange').first()).toHaveText('+ ¥250.00');
  });

  // Two items of one SKU part ways: `kept` passes and is called back for a fee, `refused` fails
  // and must show its failure. Both sit under "待转售", so rows are told apart by id.
  test('a stored item called back with its storage fee, paid, on its way and delivered; a failed inspection shows "审核失败"', async ({ app, system }) => {
    test.setTimeout(180_000);
    const seller = await verifiedUser(app, system);
    const goods = await makeGoods(system, seller);
    // Finished before the second item is sent, because the helper picks up the newest item of the
    // SKU.
    const kept = await receivedItem(system, seller, goods);
    await operator(system, `/api/admin/resales/pass/${kept}`);
    const refused = await receivedItem(system, seller, goods);
    await operator(system, `/api/admin/resales/fail/${refused}`, { Remark: '鞋盒破损' });
    // Calling an item back ends in a delivery to the seller, so the seller needs an address of
    // their own.
    await asUser(system, seller, '/api/address/add', { Name: '李四', Phone: '13812345678', Province: '浙江省', City: '杭州市', Area: '西湖区', Address: '文三路1号' });
    const methodName = `e2e 快递 ${Date.now() % 1_000_000}`;
    // Listed last, so that other journeys' checkouts keep their first method.
    await operator(system, '/api/admin/shipment/save', { Name: methodName, Freight: 10, Sort: 100_000 });
    // The method's id is found by its unique name in the list. Its freight of 10 goes into the
    // total checked below.
    const methods = await operator(system, '/api/admin/shipment/list');
    const methodId: number = methods.Results.find((m: { Name: string }) => m.Name === methodName).ID;

    await myProducts(app, system, '待转售');
    // An exact match, so the failed item shows its verdict and no action beside it.
    await expect(app.getByTestId(`storedItemActions-${refused}`)).toHaveText('审核失败');
    await app.getByTestId(`storedItem-${refused}`).click();
    await expect(app.getByTestId('flowTimeline')).toContainText('审核失败');
    await expect(app.getByText('寄送地址')).toBeVisible();
    await expect(app.getByText(goods.receiverName)).toBeVisible();

    await myProducts(app, system, '待转售');
    await app.getByTestId(`storedItem-callBack-${kept}`).click();
    await expect(app.getByText('收回商品')).toBeVisible();
    await expect(app.getByTestId('callBackStorageFee')).toHaveText('¥12');
    await app.getByTestId(`shipMethod-${methodId}`).click();
    // 12 for storage and 10 for the chosen method make 22; the cashier writes the same sum as
    // 22.00.
    await expect(app.getByTestId('callBackTotal')).toHaveText('合计: ¥22');
    await app.getByTestId('callBackConfirm').click();
    await expect(cashier(app).getByTestId('cashier-amount')).toHaveText('￥22.00');
    await cashier(app).getByRole('button', { name: '确认付款' }).click();
    await expect(app.getByTestId('payResultTitle')).toHaveText('支付成功');

    await myProducts(app, system, '取回中');
    await expect(app.getByTestId(`storedItemActions-${kept}`)).toHaveText('取回中');
    // On its way home the item is followed through its call-back order.
    await app.getByTestId(`storedItem-${kept}`).click();
    // The item's row now opens the call-back order, where the two parts of the payment, 12 and 10,
    // stand separately.
    await expect(app.getByTestId('orderDetailState')).toHaveText('待发货');
    await expect(app.getByTestId('orderLinePrice')).toHaveText('仓储费¥12 运费¥10');
    const orderId: number = (await asUser(system, seller, `/api/product/resale/${kept}`)).GetBackOrderID;
    // Fails if the item has no call-back order, before a useless id gets into the operator's
    // routes.
    expect(orderId).toBeGreaterThan(0);

    await operator(system, `/api/admin/productorders/ship/${orderId}`, { Courier: '顺丰', TrackingNo: 'SF-BACK-1' });
    // The operator completes the order here, whereas the buyer in the first test confirms receipt
    // in the app. Either way the item ends under "已完成".
    await operator(system, `/api/admin/productorders/complete/${orderId}`);
    await myProducts(app, system, '已完成');
    await expect(app.getByTestId(`storedItem-${kept}`)).toBeVisible();
  });
  test('the operator receives, passes and refuses consignments in the console, and sends a refused one back', async ({ app, system, browser }) => {
    const seller = await verifiedUser(app, system);
    const goods = await makeGoods(system, seller);
    // Both items stop at the sent stage, since receiving them is the console's part in this test.
    const good = await sentItem(system, seller, goods);
    const bad = await sentItem(system, seller, goods);

    const consolePage = await (await browser.newContext()).newPage();
    const answers: Record<string, string> = { 失败原因: '鞋盒破损', 退回运单号: 'SF-BACK-1' };
    // Prompts are answered by their message: "失败原因" gets the damage note and "退回运单号" the tracking
    // number, while an unknown prompt gets "x". Plain confirmations are accepted without text. The
    // handler stays attached because several dialogs follow.
    consolePage.on('dialog', (dialog) => void dialog.accept(dialog.type() === 'prompt' ? (answers[dialog.message()] ?? 'x') : undefined));
    await signInConsole(consolePage, system, await consoleOperator(system));
    // Opens the queue's tab first and returns a locator that is evaluated on use, so a row that is
    // still on its way into the queue can be waited for.
    const row = async (queue: string, id: number) => {
      await consolePage.locator('#tabs').getByRole('button', { name: queue, exact: true }).click();
      return consolePage.getByRole('table', { name: queue }).locator(`tr[data-id="${id}"]`);
    };

    for (const id of [good, bad]) await (await row('寄售待收货', id)).getByRole('button', { name: '确认收货' }).click();
    // Waits until the second receipt has gone through and moved its item on before the review
    // begins.
    await expect(await row('寄售待审核', bad)).toBeVisible();
    await (await row('寄售待审核', good)).getByRole('button', { name: '审核通过' }).click();
    await (await row('寄售待审核', bad)).getByRole('button', { name: '审核失败' }).click();
    // The row stays in this queue after the return, so the same locator shows first the reason and
    // then the tracking number.
    const refused = await row('审核失败', bad);
    await expect(refused).toContainText('鞋盒破损');
    await refused.getByRole('button', { name: '退回' }).click();
    await expect(refused).toContainText('SF-BACK-1');
    await consolePage.context().close();

    await myProducts(app, system, '待转售');
    await expect(app.getByTestId(`storedItemActions-${good}`)).toContainText('转售');
    // Sending the parcel back leaves the seller's label as it was: the failure is still what the
    // row reports.
    await expect(app.getByTestId(`storedItemActions-${bad}`)).toHaveText('审核失败');
  });
});
