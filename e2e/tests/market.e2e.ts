/*
 * Walks one signed-in user through the market, using goods created just before through the
 * operator routes. The IDs returned at creation build the test ids that the browser steps look
 * for, so the catalogue must exist before the market is opened. The session token is read off the
 * app's own requests and lets the test act as the same user through the API, to follow a project
 * and publish a post. Later steps build on earlier ones: the follow made on the product page is
 * looked for in favourites and again at the end.
 */
import type { Page } from '@playwright/test';
import { freshPhone, signInBySms } from '../support/accountSteps';
import { operator, uploadPictures } from '../support/data';
import { expect, openTab, test, type System } from '../support/fixtures';

/**
 * Everything the browser steps need to address the goods. The colour and size values kept here
 * belong together: they select the one variant that has stock.
 */
interface Catalogue {
  brandId: number;
  brandName: string;
  productId: number;
  title: string;
  cheapId: number;
  colourValue: number;
  sizeValue: number;
  colourProperty: number;
  sizeProperty: number;
}

/** A brand of its own at the head of the strip, two of its products, the first with a price line. */
async function makeCatalogue(system: System): Promise<Catalogue> {
  const n = Date.now() % 1_000_000;
  const brandName = `旅鸟${n}`;
  const title = `旅鸟 夜跑鞋 ${n}`;
  const categoryId = (await operator(system, '/api/admin/product/category/save', { Name: `夜跑${n}` })).ID;
  // The offset lifts this brand above those sorted by the bare six-digit number: 123456 becomes
  // 1123456, while a bare value stays below 1,000,000.
  const brandId = (await operator(system, '/api/admin/product/brand/save', { Name: brandName, Sort: 1_000_000 + n })).ID;
  const common = { BrandID: brandId, SaleCategoryID: categoryId };
  // The product's own price is 299, but its two variants cost 199 and 209, so a later ¥199 on
  // screen can only come from a chosen variant. The second variant has zero stock.
  const productId = (
    await operator(system, '/api/admin/product/add', {
      ...common,
      Title: title,
      Price: 299,
      TagIDs: '1,3',
      Sort: 1_000_000_000 + n,
      Description: '<p>夜光条纹，轻量缓震</p>',
      Properties: [
        { Name: '颜色', DisplayType: 2, Values: [{ Value: '夜空蓝' }, { Value: '荧光绿' }] },
        { Name: '尺码', DisplayType: 1, Values: [{ Value: '41' }, { Value: '42' }] },
      ],
      SKUs: [
        { Values: ['夜空蓝', '42'], Price: 199, Stock: 5 },
        { Values: ['荧光绿', '41'], Price: 209, Stock: 0 },
      ],
    })
  ).ID;
  const cheapId = (
    await operator(system, '/api/admin/product/add', { ...common, Title: `旅鸟 袜子 ${n}`, Price: 29, Properties: [], SKUs: [] })
  ).ID;
  // The index starts at 0, so the sales fall on the 10th of January, February and March at 259,
  // 239 and 249, which gives the chart a line that falls and rises.
  for (const [i, price] of [259, 239, 249].entries()) {
    await operator(system, '/api/admin/product/sale/add', { ProductID: productId, Price: price, BuyTime: `2026-0${i + 1}-10 12:00:00` });
  }
  const detail = (await (await fetch(`${system.apiUrl}/api/product/${productId}`)).json()).Data;
  // The product is read back because the IDs of its properties and values are needed. This relies
  // on the order in which they were sent: colour first and size second, with 夜空蓝 as the first
  // colour and 42 as the second size.
  const [colour, size] = detail.Properties;
  return {
    brandId,
    brandName,
    productId,
    title,
    cheapId,
    colourProperty: colour.ID,
    sizeProperty: size.ID,
    colourValue: colour.Values[0].ID,
    sizeValue: size.Values[1].ID,
  };
}

/** A published project the user follows, through the API. */
async function followedProject(system: System, token: string): Promise<string> {
  const n = Date.now() % 1_000_000;
  const title = `e2e 组团 ${n}`;
  const CategoryID = (await operator(system, '/api/admin/project/category/save', { Name: `e2e${n}` })).ID;
  const id = (
    await operator(system, '/api/admin/project/save', {
      CategoryID,
      Title: title,
      TargetAmount: 1000,
      StartTime: '2026-01-01',
      EndTime: '2030-01-01',
      Address: '上海',
    })
  ).ID;
  // Saving and publishing are separate steps, and the project is published before the user follows
  // it.
  await operator(system, `/api/admin/project/publish/${id}`);
  const res = await fetch(`${system.apiUrl}/api/favorite/project/add/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body: '{}',
  });
  expect((await res.json()).Success).toBe(true);
  return title;
}

/**
 * The same card can be present more than once, for example in a list that is not on show, so the
 * match is limited to visible ones and then to the first.
 */
const visibleCard = (page: Page, id: number) => page.locator(`[data-testid="productCard-${id}"]:visible`).first();

test.describe('the market', () => {
  test('market → brand list → product with its chart → picker → follow → favourites → search; a post linking the product and a shared link open it', async ({ app, system }) => {
    const catalogue = await makeCatalogue(system);
    // The app's own session token, as it sends it, follows a project through the API.
    let token = '';
    // Attached before signing in and kept for the whole test, so the variable holds the latest
    // token the app has sent. Requests without one leave it unchanged.
    app.on('request', (request) => {
      const sent = request.headers()['access-token'];
      if (sent) token = sent;
    });
    await signInBySms(app, system.sandboxUrl, freshPhone('137'));
    await expect.poll(() => token).not.toBe('');
    const projectTitle = await followedProject(system, token);

    await openTab(app, '集市');
    for (const label of ['推荐', '新品', '限量']) await expect(app.getByTestId(`marketTabLabel-${label}`)).toBeVisible();
    await expect(visibleCard(app, catalogue.productId)).toBeVisible();

    // The brand strip leads to the brand's list; the price sort toggles.
    await app.getByTestId(`stripBrand-${catalogue.brandId}`).click();
    await expect(app.getByText(catalogue.brandName).first()).toBeVisible();
    // Resolves when the app asks for the product list with the given price order, where 1 puts the
    // cheapest first and -1 the dearest.
    const sorted = (sort: number) =>
      app.waitForRequest((r) => r.url().endsWith('/api/product/list') && r.postDataJSON()?.Price?.Sort === sort);
    const list = app.locator('[data-testid="productList"] [data-testid^="productCard-"]');
    // The brand was made for this test, so its list holds its two products and nothing else.
    // Waiting for both also makes sure the order is not judged on a half-filled list.
    await expect(list).toHaveCount(2);
    // The grid recycles its cells, so the order shown is the cards' places, not the page's element order.
    const shownFirst = async () => {
      // The toJSON call matters: a DOMRect keeps its numbers in getters on its prototype, so
      // spreading it directly would copy none of them.
      const places = await list.evaluateAll((cards) =>
        cards.map((c) => ({ id: c.getAttribute('data-testid'), ...c.getBoundingClientRect().toJSON() })),
      );
      // Reading order is top to bottom, then left to right: a card at top 100, left 200 comes
      // after one at 100, 0 and before one at 300, 0.
      places.sort((a, b) => a.top - b.top || a.left - b.left);
      return places[0]?.id;
    };
    // The wait is set up before the click, because array items are evaluated in order. Clicking
    // first could let the request pass unnoticed.
    await Promise.all([sorted(1), app.getByTestId('sort-价格').click()]);
    // The order is polled because the request being sent does not mean the grid has redrawn.
    // Ascending, the product at 29 leads the one at 299; the second press reverses them.
    await expect.poll(shownFirst).toBe(`productCard-${catalogue.cheapId}`);
    await Promise.all([sorted(-1), app.getByTestId('sort-价格').click()]);
    await expect.poll(shownFirst).toBe(`productCard-${catalogue.productId}`);
    await expect(app.getByTestId('priceArrow-down')).toBeVisible();

    // The product: pictures' bar, properties, the chart drawn inside its frame, reviews, description.
    await app.getByTestId('productList').getByTestId(`productCard-${catalogue.productId}`).click();
    await expect(app.getByTestId('productTitle')).toHaveText(catalogue.title);
    await expect(app.getByText('商品评价（0）')).toBeVisible();
    // The chart is drawn in an iframe, and ordinary page locators do not look inside frames. The
    // description below is reached the same way.
    await expect(app.frameLocator('[data-testid="chartPanel"] iframe').locator('svg').first()).toBeVisible();
    await expect(app.getByText('最近购买')).toBeVisible();
    await expect(app.frameLocator('iframe[title="html"]').getByText('夜光条纹，轻量缓震')).toBeVisible();

    // The picker: colour and size, then the platform's offer at the SKU's price.
    await app.getByTestId('productBuy').click();
    await app.getByTestId(`attrValue-${catalogue.colourProperty}-${catalogue.colourValue}`).click();
    // With both values chosen the selection matches the variant 夜空蓝 and 42, which is where the 199
    // below comes from.
    await app.getByTestId(`attrValue-${catalogue.sizeProperty}-${catalogue.sizeValue}`).click();
    await expect(app.getByText('Orvik平台')).toBeVisible();
    await expect(app.getByText('售价：¥199')).toBeVisible();
    await expect(app.getByTestId('attrBuy')).toBeVisible();
    await app.getByTestId('attrClose').click();
    await expect(app.getByTestId('attrSheet')).toHaveCount(0);
    // The page keeps the chosen variant's price after the sheet has closed, instead of going back
    // to 299.
    await expect(app.getByTestId('productPrice')).toHaveText('¥199');

    // Follow, then find it under favourites with the followed project.
    await app.getByTestId('productFollow').click();
    await expect(app.getByText('已关注')).toBeVisible();
    // A full page load drops what the app held in memory, so the favourites have to show a follow
    // that was really saved.
    await app.goto(`${system.appUrl}/`);
    await openTab(app, '我的');
    await app.getByTestId('mineFavorite').click();
    await expect(app.getByText('我的收藏')).toBeVisible();
    await expect(app.locator(`[data-testid="favoriteProducts"] [data-testid="productCard-${catalogue.productId}"]`)).toBeVisible();
    await app.getByText('组团', { exact: true }).last().click();
    await expect(app.getByText(projectTitle)).toBeVisible();

    // Search from the market's header finds the product by its title.
    await app.goto(`${system.appUrl}/`);
    await openTab(app, '集市');
    await app.locator('[data-testid="homeSearch"]:visible').click();
    await expect(app.getByPlaceholder('搜索商品')).toBeVisible();
    await app.getByTestId('searchInput').fill(catalogue.title);
    await app.getByTestId('searchInput').press('Enter');
    await expect(app.getByTestId('productSearchResults').getByTestId(`productCard-${catalogue.productId}`)).toBeVisible();
    await expect(app.getByTestId('searchResultLine')).toContainText('个');

    // A post that links the product opens it.
    const [picture] = await uploadPictures(system, { token, phone: '', userId: 0, nickName: '' }, 1);
    // The picture is uploaded first because the post refers to it by file ID; ProductID is what
    // ties the post to the product.
    const published = await fetch(`${system.apiUrl}/api/user/addnews`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Access-Token': token },
      body: JSON.stringify({ Content: '今天的夜跑装备', Files: [{ FileID: picture.ID, Sort: 0 }], ProductID: catalogue.productId }),
    });
    const post = await published.json();
    expect(post.Success).toBe(true);
    await app.goto(`${system.appUrl}/trends/${post.Data.ID}`);
    await app.getByTestId('trendsDetailProduct').click();
    await expect(app.getByTestId('productTitle')).toHaveText(catalogue.title);

    // A shared link opens the product on its own.
    await app.goto(`${system.appUrl}/product/${catalogue.productId}`);
    await expect(app.getByTestId('productTitle')).toHaveText(catalogue.title);
    // The follow from earlier still shows on a freshly loaded page.
    await expect(app.getByText('已关注')).toBeVisible();
  });
});
