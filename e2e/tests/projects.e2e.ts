/*
 * Takes a crowdfunding project from the app's list through detail, video, returns, follow, share
 * and search, and then drives the operator console in a browser context of its own. createProject
 * builds the data through the admin API and hands back the id, title and category name by which
 * the tests find it on screen. The data is always made before the app is loaded or reloaded,
 * because an open list would not have fetched it. Whatever settles late, such as scrolling,
 * playback, frame height and recorded shares, is polled rather than read once.
 */
import type { Page } from '@playwright/test';
import { freshPhone, setWeChatInstalled, signInOnLoginScreen } from '../support/accountSteps';
import { operator, signUpByApi, uploadPictures } from '../support/data';
import { expect, openTab, test, type System } from '../support/fixtures';
import { ensureFeaturedProjects, uploadVideo } from '../support/world';
import { consoleOperator, signInConsole } from '../support/operators';

const DAY = 86_400_000;
/**
 * Adds eight hours and prints the UTC fields, so the text is UTC+8 wall-clock time whatever zone
 * the test machine runs in. Zero gives "1970-01-01 08:00:00": the slice drops the milliseconds and
 * the Z, and the replace swaps the T for a space.
 */
const chinaTime = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');


/** A running, recommended project on top of "精选", with a video and two returns. */
async function createProject(system: System, fields: object = {}) {
  const owner = await signUpByApi(system);
  const [cover] = await uploadPictures(system, owner, 1);
  const { Url: video } = await uploadVideo(system, owner);
  // One stamp feeds the title, the category name and Sort. With 1700000123456 the category is
  // 分类23456, while the title carries the whole number.
  const stamp = Date.now();
  const category = await operator(system, '/api/admin/project/category/save', { Name: `分类${stamp % 100000}` });
  const title = `夜跑联名计划 ${stamp}`;
  // The start a day ago and the end ten days ahead keep the project running, and a Sort in seconds
  // grows with each later run. The caller's fields are spread last, so they win over these
  // defaults, as the long Quote of the second test does.
  const project = await operator(system, '/api/admin/project/save', {
    CategoryID: category.ID,
    Title: title,
    Name: '夜跑联名',
    ImageUrl: cover.Url,
    VideoUrl: video,
    TargetAmount: 5000,
    IsRecommend: true,
    Sort: Math.floor(stamp / 1000),
    StartTime: chinaTime(Date.now() - DAY),
    EndTime: chinaTime(Date.now() + 10 * DAY),
    Quote: '<p>一起跑</p>',
    Timelines: [{ Summary: '发起', Date: '2026-01-01' }],
    ...fields,
  });
  // Returns refer to project.ID, so they can only be saved once the project exists. Content
  // becomes "徽章一份", the text the first test later looks for in the list of returns.
  for (const [Title, Money] of [['徽章', 19], ['T恤', 199]] as const) {
    await operator(system, '/api/admin/project/profit/save', { ProjectID: project.ID, Title, Money, Content: `${Title}一份` });
  }
  // Publishing comes last, when the returns are already in place.
  await operator(system, `/api/admin/project/publish/${project.ID}`);
  return { id: project.ID as number, title, category: `分类${stamp % 100000}` };
}

/**
 * Opacity is not inherited, so the computed value of the search field itself would not show its
 * parent fading. That is why the parent is measured.
 */
const headerOpacity = (page: Page) =>
  page.getByTestId('homeSearch').evaluate((el) => Number(getComputedStyle(el.parentElement as Element).opacity));

test.describe('projects', () => {
  test('browse → detail → video → returns → follow → share → shared link → search', async ({ app, system }) => {
    await setWeChatInstalled(system.sandboxUrl, true);
    await ensureFeaturedProjects(system);
    const project = await createProject(system);
    await app.reload();
    await openTab(app, '组团');

    await expect(app.getByRole('tab', { name: '精选' })).toBeVisible();
    await expect(app.getByRole('tab', { name: '预告' })).toBeVisible();
    await expect(app.getByRole('tab', { name: project.category })).toBeVisible();
    const card = app.getByTestId(`projectCard-${project.id}`);
    await expect(card).toBeVisible();
    await expect(card).toContainText('剩余天数');

    // Scrolling the list folds the header; scrolling back opens it.
    await app.getByTestId('homeList-0').hover();
    // The wheel turns inside the poll, so each try scrolls another 300 pixels before it measures.
    // The limits 0.1 and 0.9 spare the test from waiting for an exact 0 or 1.
    await expect.poll(async () => {
      await app.mouse.wheel(0, 300);
      return headerOpacity(app);
    }).toBeLessThan(0.1);
    await expect.poll(async () => {
      await app.mouse.wheel(0, -100);
      return headerOpacity(app);
    }).toBeGreaterThan(0.9);

    await card.click();
    await expect(app.getByText(project.title).first()).toBeVisible();
    // The story shows in a frame of its own that may run no code of the app's origin.
    const story = app.locator('iframe[title="html"]').first();
    // The whole attribute value is compared, so any extra permission fails here. Without
    // allow-same-origin the browser gives the frame an opaque origin, which keeps its scripts out
    // of the app's page.
    await expect(story).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(app.frameLocator('iframe[title="html"]').first().getByText('一起跑')).toBeVisible();
    // A frame that has no box yet counts as height 0, so the poll goes on until the story really
    // takes up room.
    await expect.poll(async () => (await story.boundingBox())?.height ?? 0).toBeGreaterThan(20);
    await app.getByTestId('videoStart').click();
    await expect.poll(() => app.locator('video').first().evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    // The click brings up the remaining time. The pattern accepts -00:00 to -00:09 only, so it
    // relies on the uploaded video having less than ten seconds left.
    await app.getByTestId('projectBanner').click();
    await expect(app.getByText(/^-00:0\d$/)).toBeVisible();

    await app.getByRole('tab', { name: '回报' }).click();
    await expect(app.getByText('项目回报', { exact: true })).toBeVisible();
    await expect(app.getByText('¥199')).toBeVisible();

    // Follow asks for a sign-in first, then toggles.
    await app.getByTestId('projectFollow').click();
    await signInOnLoginScreen(app, system.sandboxUrl, freshPhone('139'));
    await expect(app.getByTestId('projectFollow')).toBeVisible();
    // The click made before sign-in must not have counted as a follow: otherwise this one would
    // undo it and "已关注" would not appear.
    await app.getByTestId('projectFollow').click();
    await expect(app.getByTestId('projectFollow')).toContainText('已关注');
    await app.getByTestId('projectFollow').click();
    // "已关注" contains "关注", so this check passes in both states. The negative check after it is the
    // one that proves the follow was taken back.
    await expect(app.getByTestId('projectFollow')).toContainText('关注');
    await expect(app.getByTestId('projectFollow')).not.toContainText('已关注');

    await app.getByTestId('projectShare').click();
    await app.getByText('微信好友', { exact: true }).click();
    await expect
      .poll(async () => {
        // The sandbox may hold shares from other tests, so the card is looked for by this
        // project's id and not by its place in the list.
        const cards = (await (await fetch(`${system.sandboxUrl}/wechat/api/shares`)).json()) as { path?: string }[];
        return cards.some((c) => c.path === `pages/project/index?id=${project.id}`);
      })
      .toBe(true);

    // "我要支持" opens the returns; without a verification the button leads to it.
    await app.getByTestId('projectSupport').click();
    await expect(app.getByText('徽章一份')).toBeVisible();
    await app.getByRole('button', { name: '我要支持' }).first().click();
    await expect(app.getByText('实名认证')).toBeVisible();

    // A shared link opens the project by itself.
    await app.goto(`${system.appUrl}/project/${project.id}`);
    await expect(app.getByText(project.title).first()).toBeVisible();

    await app.goto(`${system.appUrl}/`);
    await openTab(app, '组团');
    await app.getByTestId('homeSearch').click();
    const input = app.getByPlaceholder('搜索项目');
    // Characters 2 to 7 of the title, such as "联名计划 1", test a match inside the title. Other
    // projects made here can match too, so the result is picked by id below.
    await input.fill(project.title.slice(2, 8));
    await input.press('Enter');
    await expect(app.getByTestId('searchResultLine')).toContainText('的项目');
    await app.getByTestId(`searchProject-${project.id}`).click();
    await expect(app.getByTestId('projectBanner')).toBeVisible();
    await expect(app.getByText(project.title).last()).toBeVisible();
  });

  test('the section bar lands on each section after the story has grown', async ({ app, system }) => {
    const Quote = Array.from({ length: 40 }, (_, i) => `<p>第${i + 1}段：夜跑路线与补给安排。</p>`).join('');
    const project = await createProject(system, { Quote });
    await app.goto(`${system.appUrl}/project/${project.id}`);
    const story = app.locator('iframe[title="html"]').first();
    // Attached is enough here, since the fortieth paragraph lies far down the story. The height
    // poll after it waits until the frame has grown, because growth after the tab click would move
    // the sections.
    await expect(app.frameLocator('iframe[title="html"]').first().getByText('第40段', { exact: false })).toBeAttached();
    await expect.poll(async () => (await story.boundingBox())?.height ?? 0).toBeGreaterThan(400);
    // Just under the bar, not inside the story above it.
    await app.getByRole('tab', { name: '项目' }).click();
    const overview = app.getByText('项目概况', { exact: true });
    // A missing box gives -1 and keeps the poll going. Together with the next check, the heading
    // has to sit between 0 and 200 pixels from the top.
    await expect.poll(async () => (await overview.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    expect((await overview.boundingBox())!.y).toBeLessThan(200);
    // The returns end the page, which scrolls no further than its end.
    await app.getByRole('tab', { name: '回报' }).click();
    await expect(app.getByText('项目回报', { exact: true })).toBeInViewport();
    await expect(app.getByText('项目概况', { exact: true })).toBeInViewport();
  });
});

test.describe('the operator console for projects', () => {
  test('creates a category from its form, and the 组团 tab shows it', async ({ app, system, browser }) => {
    const name = `控制台${Date.now() % 100000}`;
    // A context of its own keeps the operator's cookies and storage apart from the app's session.
    // It is opened by hand, so the test also closes it by hand.
    const consolePage = await (await browser.newContext()).newPage();
    await signInConsole(consolePage, system, await consoleOperator(system));
    await consolePage.getByRole('button', { name: '项目分类' }).click();
    await consolePage.getByText('新建或修改分类').click();
    const form = consolePage.getByRole('form', { name: /新建或修改分类/ });
    await form.getByLabel('名称').fill(name);
    await form.getByLabel('排序').fill('999999');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(consolePage.getByRole('table', { name: '项目分类' })).toContainText(name);
    await consolePage.context().close();

    await app.reload();
    await openTab(app, '组团');
    await expect(app.getByRole('tab', { name })).toBeVisible();
  });
});
