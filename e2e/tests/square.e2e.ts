/*
 * Tests the square's two feeds, recommended and hot, and the post detail reached from them:
 * paging, reloading, scroll position, pictures, comments, sharing and deletion. Two kinds of
 * evidence are compared: what the page shows, and the list requests it sends, which the watch
 * helpers record into arrays. A watcher hears only requests sent after it is attached, so it has
 * to be in place before the navigation under test. feedPage asks the same list service directly
 * and supplies the expected order, total and last post. Every test starts with ensureSquareFeed,
 * so the feeds have content.
 */
import type { Page, Request } from '@playwright/test';
import { freshPhone, setWeChatInstalled, signInBySms, signInOnLoginScreen } from '../support/accountSteps';
import { createPicturePost, signUpByApi, type ApiUser } from '../support/data';
import { expect, test } from '../support/fixtures';
import { ensureSquareFeed } from '../support/world';

interface Post {
  ID: number;
  Type: number;
  ImageUrl: string;
  FavoriteQuantity: number;
}

/**
 * Scoped to one feed, because the same post can have a card with the same test id in both. Feed 1
 * is the recommended one, feed 2 the hot one.
 */
const card = (page: Page, feed: 1 | 2) => page.locator(`[data-testid="squareFeed-${feed}"] [data-testid^="postCard-"]`);

/**
 * Sends no token, so the answer is the feed as a signed-out visitor gets it. The default size of
 * 10 has to equal the app's own page size, since the paging test derives its expected page numbers
 * from it.
 */
async function feedPage(apiUrl: string, order: object, page = 1, size = 10): Promise<{ Results: Post[]; TotalCount: number }> {
  const res = await fetch(`${apiUrl}/api/news/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Pager: { PageNumber: page, PageSize: size }, ...order }),
  });
  return (await res.json()).Data;
}

/** Pages of one feed the app asked for, in order. */
function watchFeedPages(page: Page, sortField: 'Sort' | 'FavoriteQuantity'): number[] {
  const pages: number[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/api/news/list')) return;
    const body = request.postDataJSON();
    if (body?.[sortField]) pages.push(body.Pager.PageNumber);
  });
  return pages;
}

/** The cursor (`Pager.After`) each page request of one feed carried, in order. */
function watchFeedCursors(page: Page, sortField: 'Sort' | 'FavoriteQuantity'): (string | undefined)[] {
  const cursors: (string | undefined)[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/api/news/list')) return;
    const body = request.postDataJSON();
    if (body?.[sortField]) cursors.push(body.Pager.After);
  });
  return cursors;
}

/** Turns the wheel over the recommended feed, as a reader scrolls it. */
async function scrollFeed(page: Page, delta: number) {
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the feed
  // first.
  await page.getByTestId('squareFeed-1').hover();
  await page.mouse.wheel(0, delta);
}

/** Newest first among posts made here, so a new post heads the recommended feed. */
const topSort = () => Math.floor(Date.now() / 1000);

test.describe('the square', () => {
  test.beforeEach(async ({ system }) => {
    await ensureSquareFeed(system);
  });

  test('opens on the feed in two columns, pages to the end and reloads on pull', async ({ app, system }) => {
    // Watched from the first request of a fresh load: the fixture's own load may still be asking
    // for page 1 when a watcher starts, so leave that page before watching.
    await app.goto('about:blank');
    const pages = watchFeedPages(app, 'Sort');
    const cursors = watchFeedCursors(app, 'Sort');
    await app.goto(`${system.appUrl}/`);
    await expect(card(app, 1).first()).toBeVisible();
    const xs = new Set<number>();
    // The left edges of the first six cards, rounded to whole pixels, must fall into exactly two
    // values, one for each column. Cards without a box are skipped.
    for (const box of await Promise.all((await card(app, 1).all()).slice(0, 6).map((c) => c.boundingBox()))) {
      if (box) xs.add(Math.round(box.x));
    }
    expect(xs.size).toBe(2);

    const { TotalCount } = await feedPage(system.apiUrl, { Sort: { Value: null, Sort: -2 } });
    // With 23 posts this gives page 3, which holds the last three. The final entry of that page is
    // the card that marks the end of the feed.
    const lastPage = Math.ceil(TotalCount / 10);
    const { Results: tail } = await feedPage(system.apiUrl, { Sort: { Value: null, Sort: -2 } }, lastPage);
    const lastCard = app.getByTestId('squareFeed-1').getByTestId(`postCard-${tail[tail.length - 1].ID}`);
    await expect
      .poll(async () => {
        // Each try scrolls on by 4000 pixels, since the feed only gets longer as further pages
        // arrive. That is why the time limit is generous.
        await scrollFeed(app, 4000);
        return lastCard.isVisible();
      }, { timeout: 45_000 })
      .toBe(true);
    // At the end, more scrolling asks for no further page.
    await scrollFeed(app, 4000);
    await expect(lastCard).toBeInViewport();
    // Comparing the full list catches a page that was skipped, asked for twice or fetched out of
    // order. Three pages must give exactly 1, 2, 3.
    expect(pages).toEqual(Array.from({ length: lastPage }, (_, i) => i + 1));
    // Each page after the first goes on from the last card of the page before it.
    expect(cursors[0]).toBeUndefined();
    expect(cursors.slice(1).every((c) => typeof c === 'string' && c.length > 0)).toBe(true);
    // Virtualised: far fewer cards are mounted than the feed holds.
    expect(await card(app, 1).count()).toBeLessThan(TotalCount);

    // Back at the top, pulling further down (an upward wheel) reloads page 1. A reloaded first page
    // that does not fill the column may ask for the next one at once, so only the first request counts.
    await expect
      .poll(async () => {
        // Pulls only while no new request has been seen. Once the reload has started, further
        // tries just read the length and do not set off another one.
        if (pages.length === lastPage) await scrollFeed(app, -20_000);
        return pages.length;
      }, { timeout: 30_000 })
      .toBeGreaterThan(lastPage);
    // The first run filled indexes 0 to lastPage - 1, so this index holds the first request after
    // it. With three pages that is pages[3].
    expect(pages[lastPage]).toBe(1);
  });

  test('a post opened by its address leaves the hidden feeds under it at their first page', async ({ page, system }) => {
    // This test takes the plain page, because the app fixture has already loaded the square, and
    // here the post's address must be the first thing opened.
    const recommended = watchFeedPages(page, 'Sort');
    const hot = watchFeedPages(page, 'FavoriteQuantity');
    const [post] = (await feedPage(system.apiUrl, { Sort: { Sort: -1 } })).Results;
    await page.goto(`${system.appUrl}/trends/${post.ID}`);
    await expect(page.getByTestId('trendsDetail').last()).toBeVisible();
    // Gives the hidden feeds time to send any further request, so that the check below does not
    // pass merely by coming too early.
    await page.waitForLoadState('networkidle');
    // Each list must equal itself with everything but page 1 removed. [1] and an empty list pass,
    // while [1, 2] fails and the message shows both feeds.
    expect({ recommended, hot }).toEqual({ recommended: recommended.filter((n) => n === 1), hot: hot.filter((n) => n === 1) });
  });

  test('coming back from a post finds the feed where it was left', async ({ app }) => {
    await app.reload();
    await expect(card(app, 1).first()).toBeVisible();
    // Which element scrolls is not fixed by a test id, so the largest scrollTop among the feed and
    // all its descendants is taken as the position.
    const scrolled = () =>
      app.locator('[data-testid="squareFeed-1"]').evaluate((feed) => {
        const all = [feed, ...Array.from(feed.querySelectorAll('*'))] as HTMLElement[];
        return Math.max(...all.map((el) => el.scrollTop));
      });
    await app.mouse.move(195, 500);
    await expect
      .poll(async () => {
        await app.mouse.wheel(0, 1500);
        await app.waitForTimeout(200);
        return scrolled();
      }, { timeout: 30_000 })
      .toBeGreaterThan(5000);
    // Lets the scrolling settle, because a position read while the feed still moves would be a
    // wrong base for the comparison at the end.
    await app.waitForTimeout(300);
    const before = await scrolled();
    const feedUrl = app.url();
    const viewport = app.viewportSize()!;
    for (const c of await card(app, 1).all()) {
      const box = await c.boundingBox();
      // Only a card that is wholly in view will do. Playwright scrolls a partly hidden target into
      // view before clicking, which would move the feed away from the position just measured.
      if (box && box.y > 100 && box.y + box.height < viewport.height - 80) {
        await c.click();
        break;
      }
    }
    // Proves that a card was opened. If no card had fitted the window above, the address would
    // stay the same and the test would stop here.
    await expect.poll(() => app.url()).not.toBe(feedUrl);
    await app.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => app.url()).toBe(feedUrl);
    // Polled, since the position may be restored a moment after the address changes. A loss of up
    // to 50 pixels is accepted.
    await expect.poll(scrolled).toBeGreaterThan(before - 50);
  });

  test('"热门" shows the most-liked posts first', async ({ app, system }) => {
    const popular = await feedPage(system.apiUrl, { FavoriteQuantity: { Value: null, Sort: -2 } });
    const likes = popular.Results.map((p) => p.FavoriteQuantity);
    // sort works in place, so a copy is sorted. Sorting likes itself would compare the array with
    // itself and pass for any order.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    // The titles count from 0 and the feeds from 1, so title 1 opens feed 2.
    await app.getByTestId('squareTitle-1').click();
    const first = card(app, 2).first();
    await expect(first).toBeInViewport();
    await expect(first).toHaveAttribute('data-testid', `postCard-${popular.Results[0].ID}`);
  });

  test('feed → detail → viewer → comment → share', async ({ app, system }) => {
    await setWeChatInstalled(system.sandboxUrl, true);
    const author = await signUpByApi(system);
    const post = await createPicturePost(system, author, { pictures: 3, sort: topSort() });
    const count = post.count;
    await app.reload();

    await app.getByTestId(`postCard-${post.ID}`).first().click();
    await expect(app.getByTestId('trendsDetail')).toBeVisible();
    await expect(app.locator('[data-testid^="trendThumbnail-"]')).toHaveCount(count);
    // The reader is signed out and not the author, so the detail must not offer deletion.
    await expect(app.getByTestId('trendsDetailDelete')).toHaveCount(0);

    // Indexes start at 0, so picture 1 is the second one and the counter reads "2 / 3" for three
    // pictures.
    await app.getByTestId('trendThumbnail-1').click();
    await app.getByTestId('trendPicture-1').click();
    await expect(app.getByTestId('imageViewerCounter')).toHaveText(`2 / ${count}`);
    const picture = app.getByTestId('imageViewerPicture-1');
    await picture.dblclick();
    await expect(picture).toHaveAttribute('aria-valuenow', '2');
    await app.getByTestId('imageViewerClose').click();
    await expect(app.getByTestId('imageViewer')).toHaveCount(0);

    // Signed out, "发送" leads to sign-in, which comes back here.
    await app.getByTestId('trendsDetailInput').fill('这双真好看');
    await app.getByTestId('trendsDetailSend').click();
    await signInOnLoginScreen(app, system.sandboxUrl, freshPhone('137'));
    await expect(app.getByTestId('trendsDetail')).toBeVisible();

    // The time makes the text unique on the page. fill replaces what the field holds, so the draft
    // typed before sign-in cannot end up in this comment.
    const text = `e2e 评论 ${Date.now()}`;
    await app.getByTestId('trendsDetailInput').fill(text);
    await app.getByTestId('trendsDetailSend').click();
    await expect(app.getByTestId('toast')).toHaveText('评论成功');
    await expect(app.getByText(text)).toBeVisible();
    await expect(app.getByTestId('trendsDetailInput')).toHaveValue('');

    await app.getByTestId('trendsDetailShare').click();
    await app.getByText('微信好友', { exact: true }).click();
    await expect(app.getByTestId('shareSheet')).toHaveCount(0);
    let shared: any;
    await expect
      .poll(async () => {
        const cards = (await (await fetch(`${system.sandboxUrl}/wechat/api/shares`)).json()) as any[];
        // The match is kept outside the poll so that its other fields can be checked once it has
        // turned up.
        shared = cards.find((c) => c.path === `/pages/dynamic/MediaIndex?id=${post.ID}`);
        return !!shared;
      })
      .toBe(true);
    expect(shared).toMatchObject({ scene: 'session', type: 'mini', miniProgramType: 2, withShareTicket: false });
    const receiver = await app.context().newPage();
    await receiver.goto(`${system.sandboxUrl}/wechat/shares`);
    await expect(receiver.getByText(`/pages/dynamic/MediaIndex?id=${post.ID}`).first()).toBeVisible();
    await receiver.close();

    // The installed flag lives in the sandbox and not in this page, so it would outlast the test.
    // The finally block puts it back even when a check in between fails.
    try {
      await setWeChatInstalled(system.sandboxUrl, false);
      await app.getByTestId('trendsDetailShare').click();
      await expect(app.getByTestId('toast')).toHaveText('没有安装微信软件，请您安装微信之后再试');
      await expect(app.getByTestId('shareSheet')).toHaveCount(0);
    } finally {
      await setWeChatInstalled(system.sandboxUrl, true);
    }
  });

  test('a post with many comments shows the newest first and the older ones as the reader scrolls down', async ({ app, system }) => {
    const author = await signUpByApi(system);
    const post = await createPicturePost(system, author, { pictures: 1 });
    // Nine each from three readers: under the per-minute cap of every one of them.
    const readers = await Promise.all([1, 2, 3].map(() => signUpByApi(system)));
    // The number runs on across the readers: the first writes 1 to 9, the second 10 to 18, the
    // third 19 to 27. Each request is awaited before the next, so a higher number is always a
    // newer comment.
    let n = 0;
    for (const reader of readers) {
      for (let i = 0; i < 9; i++) {
        n += 1;
        const res = await fetch(`${system.apiUrl}/api/user/addnewscomment`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'access-token': reader.token },
          body: JSON.stringify({ NewsID: post.ID, Content: `楼层${n}` }),
        });
        expect((await res.json()).Success).toBe(true);
      }
    }
    const pages: number[] = [];
    app.on('request', (request) => {
      if (request.url().endsWith('/api/news/comment/list')) pages.push(request.postDataJSON().Pager.PageNumber);
    });
    await app.goto(`${system.appUrl}/trends/${post.ID}`);
    await expect(app.getByText('楼层27', { exact: true })).toBeVisible();
    // Exact matching matters, because "楼层1" is also the beginning of "楼层10" to "楼层19".
    await expect(app.getByText('楼层1', { exact: true })).toHaveCount(0);
    expect(pages).toEqual([1]);

    await app.getByTestId('trendsDetailList').hover();
    // The whole block is retried: scroll, then wait up to a second for the oldest comment. A
    // single wheel turn could come before the next page has been added.
    await expect(async () => {
      await app.mouse.wheel(0, 1500);
      await expect(app.getByText('楼层1', { exact: true })).toBeVisible({ timeout: 1000 });
    }).toPass();
    // Exactly one more page was needed to reach the oldest of the 27 comments, and none was
    // fetched twice.
    expect(pages).toEqual([1, 2]);
  });

  test('an author deletes an own post from its detail', async ({ app, system }) => {
    const phone = freshPhone('135');
    // The wait starts before the sign-in and is awaited after it. Started later, it could miss a
    // response that had already arrived.
    const login = app.waitForResponse((r) => r.url().endsWith('/api/auth/expresslogin'));
    await signInBySms(app, system.sandboxUrl, phone);
    const { Data } = await (await login).json();
    // Built from the browser's own login response, so the post made through the API belongs to the
    // account now signed in in the app, which is what makes the delete button appear.
    const me: ApiUser = { phone, token: Data.Token, userId: Data.User.ID, nickName: Data.User.PetName };
    const own = await createPicturePost(system, me, { pictures: 1 });

    await app.goto(`${system.appUrl}/trends/${own.ID}`);
    await app.getByTestId('trendsDetailDelete').click();
    await expect(app.getByText('是否删除该动态?')).toBeVisible();
    // Exact, because the question in the dialog contains "删除" as well.
    await app.getByText('删除', { exact: true }).click();
    await expect(app.getByTestId('toast')).toHaveText('删除成功');
    await expect(app.getByTestId('trendsDetail')).toHaveCount(0);
    // Asks the service itself, since a closed detail page alone would not show that the post is
    // gone there too.
    const detail = await (await fetch(`${system.apiUrl}/api/user/getnews/${own.ID}`)).json();
    expect(detail.Success).toBe(false);
  });
});
