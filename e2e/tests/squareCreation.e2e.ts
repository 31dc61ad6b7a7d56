import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ffmpegInstaller from '@ffmpeg-installer/ffmpeg';
import type { Locator, Page } from '@playwright/test';
import { freshPhone, signInBySms } from '../support/accountSteps';
import { operator } from '../support/data';
import { expect, test } from '../support/fixtures';
import { ensureSquareFeed } from '../support/world';

// Media made here with the project's own ffmpeg: two pictures and a short video.
const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-e2e-media-'));
function ffmpeg(args: string[]) {
  const result = spawnSync(ffmpegInstaller.path, ['-y', '-loglevel', 'error', ...args]);
  if (result.status !== 0) throw new Error(`ffmpeg: ${result.stderr}`);
}
const picture = (name: string, colour: string, size: string) => {
  const file = path.join(mediaDir, name);
  ffmpeg(['-f', 'lavfi', '-i', `color=c=${colour}:s=${size}`, '-frames:v', '1', file]);
  return file;
};
const video = (name: string) => {
  const file = path.join(mediaDir, name);
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10', '-t', '4', '-pix_fmt', 'yuv420p', '-c:v', 'libvpx', '-b:v', '200k', file]);
  return file;
};


interface OwnPost {
  ID: number;
  Type: number;
  Content: string;
  ImageUrl: string;
  VideoUrl: string;
}

/** The newest posts of the operator's list, to find what a journey just published. */
async function newestPosts(apiUrl: string): Promise<{ ID: number; Content: string; Type: number }[]> {
  return (await operator({ apiUrl: apiUrl }, '/api/admin/news/list', { Pager: { PageNumber: 1, PageSize: 20 } })).Results;
}

async function postWithContent(apiUrl: string, content: string) {
  let found: { ID: number } | undefined;
  await expect
    .poll(async () => {
      found = (await newestPosts(apiUrl)).find((p) => p.Content === content);
      return Boolean(found);
    })
    .toBe(true);
  return found!.ID;
}

async function detail(apiUrl: string, id: number): Promise<OwnPost & { Success?: boolean }> {
  const reply = await (await fetch(`${apiUrl}/api/user/getnews/${id}`)).json();
  return { ...reply.Data, Success: reply.Success };
}

/** Picks files in the browser's chooser that the tapped action opens. */
async function choose(page: Page, action: string, files: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(action, { exact: true }).click();
  await (await chooser).setFiles(files);
}

/** Brings a post to the top of the recommended feed and shows the feed afresh. */
async function showAtTop(page: Page, appUrl: string, apiUrl: string, id: number) {
  await operator({ apiUrl: apiUrl }, `/api/admin/news/sort/${id}`, { Sort: 2_000_000_000 });
  await page.goto(`${appUrl}/`);
  await expect(page.getByTestId('squareFeed-1').getByTestId(`postCard-${id}`)).toBeVisible();
}

/** Presses on an element, moves the pointer `dx` to the side and lets go, as a finger drags. */
async function dragBy(page: Page, handle: Locator, dx: number) {
  const box = (await handle.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 8 });
  await page.mouse.up();
}

const videoOf = (page: Page, id: number): Locator => page.getByTestId(`videoPlayer-${id}`).locator('video');
const isPlaying = (v: Locator) => v.evaluate((el: HTMLVideoElement) => !el.paused && el.readyState >= 2);

test.describe('publishing in the square', () => {
  // The pager swipes on to another video, and the feed keeps other posts once one is hidden.
  test.beforeEach(async ({ system }) => {
    await ensureSquareFeed(system);
  });

  test('a picture post with two pictures and text: "发布成功", on the personal home, and gone from the feed once hidden', async ({ app, system }) => {
    await signInBySms(app, system.sandboxUrl, freshPhone('135'));
    await app.getByRole('tab', { name: '动态' }).or(app.getByRole('button', { name: '动态' })).first().click();
    await app.getByTestId('squarePublish').click();
    await choose(app, '从相册中选择', [picture('a.png', 'red', '200x230'), picture('b.png', 'blue', '300x300')]);
    await expect(app.getByTestId('mineTrends')).toBeVisible();
    await expect(app.getByTestId('mineTrendsPicture-1')).toBeVisible();
    const content = `两张图 ${Date.now()}`;
    await app.getByTestId('mineTrendsInput').fill(content);

    // A linked product, when the market has products to offer.
    await app.getByTestId('mineTrendsChooseProduct').click();
    await expect(app.getByTestId('trendsProduct')).toBeVisible();
    const firstProduct = app.locator('[data-testid^="trendsProductRow-"]').first();
    const hasProduct = await firstProduct.isVisible({ timeout: 3000 }).catch(() => false);
    if (hasProduct) await firstProduct.click();
    else await app.getByTestId('trendsProductCancel').click();
    await expect(app.getByTestId('mineTrends')).toBeVisible();

    await app.getByTestId('mineTrendsPublish').click();
    await expect(app.getByTestId('toast')).toHaveText('发布成功');
    await expect(app.getByTestId('mineTrends')).toHaveCount(0);

    const id = await postWithContent(system.apiUrl, content);
    const post = await detail(system.apiUrl, id);
    expect(post).toMatchObject({ Type: 1, Content: content, HWRatio: 1.15 });
    expect((post as unknown as { Urls: string[] }).Urls).toHaveLength(2);

    await app.getByRole('tab', { name: '我的' }).or(app.getByRole('button', { name: '我的' })).first().click();
    await app.getByTestId('mineProfile').click();
    await expect(app.getByTestId('mineHome')).toBeVisible();
    await app.getByTestId(`mineHomePost-${id}`).click();
    await expect(app.getByTestId('trendsDetail')).toBeVisible();
    // The feed below has reloaded with the new post too.
    await expect(app.getByTestId('trendsDetail').getByText(content)).toBeVisible();
    if (hasProduct) await expect(app.getByTestId('trendsDetailProduct')).toBeVisible();

    await showAtTop(app, system.appUrl, system.apiUrl, id);
    await operator({ apiUrl: system.apiUrl }, `/api/admin/news/hide/${id}`, { Reason: '测试隐藏' });
    await app.goto(`${system.appUrl}/`);
    await expect(app.getByTestId('squareFeed-1').locator('[data-testid^="postCard-"]').first()).toBeVisible();
    await expect(app.getByTestId(`postCard-${id}`)).toHaveCount(0);
  });

  test('a video post with a cover from the middle: pager plays, pauses, seeks, likes, swipes, comments, and deletes its own post', async ({ app, system }) => {
    test.setTimeout(120_000);
    await signInBySms(app, system.sandboxUrl, freshPhone('134'));
    await app.getByRole('tab', { name: '动态' }).or(app.getByRole('button', { name: '动态' })).first().click();
    await app.getByTestId('squarePublish').click();
    await choose(app, '上传视频', [video('clip.webm')]);
    await expect(app.getByTestId('mineTrendsVideo')).toBeVisible();
    const content = `视频 ${Date.now()}`;
    await app.getByTestId('mineTrendsInput').fill(content);

    await app.getByTestId('mineTrendsVideo').click();
    await expect(app.getByTestId('coverConfirm')).toBeVisible();
    // The handle dragged onto the middle of the strip: the middle of the video.
    await app.getByTestId('trimmerHandle').dragTo(app.getByTestId('trimmer'));
    await app.getByTestId('coverConfirm').click();
    await expect(app.getByTestId('mineTrends')).toBeVisible();
    await app.getByTestId('mineTrendsPublish').click();
    await expect(app.getByTestId('toast')).toHaveText('发布成功', { timeout: 20_000 });

    const id = await postWithContent(system.apiUrl, content);
    const post = await detail(system.apiUrl, id);
    expect(post.Type).toBe(2);
    expect(post.ImageUrl).toMatch(/\/uploads\/usernews\/\w+\.jpg$/);

    // The cover shows on the feed's card.
    await showAtTop(app, system.appUrl, system.apiUrl, id);
    const feedCard = app.getByTestId('squareFeed-1').getByTestId(`postCard-${id}`);
    const cardCover = feedCard.locator('img');
    await expect(cardCover.first()).toHaveAttribute('src', post.ImageUrl);

    // The card opens the full-screen pager and the video plays.
    await feedCard.click();
    await expect(app.getByTestId('squareMediaIndex')).toBeVisible();
    await expect.poll(() => isPlaying(videoOf(app, id)), { timeout: 20_000 }).toBe(true);

    // A like counts, and survives a reload.
    await app.getByTestId(`videoPage-${id}`).getByTestId('videoLike').click();
    await expect(app.getByTestId(`videoPage-${id}`).getByTestId('videoLikeCount')).toHaveText('1');

    // A comment.
    const input = app.getByTestId(`videoPage-${id}`).getByTestId('videoCommentInput');
    await input.fill('好看');
    await input.press('Enter');
    await expect(app.getByTestId('toast')).toHaveText('评论成功');
    await expect(app.getByTestId(`videoPage-${id}`).getByTestId('videoCommentCount')).toHaveText('1');

    // A tap on the layer shows the control bar; its button pauses; dragging the handle to the end seeks there.
    await app.getByTestId(`videoOverlay-${id}`).click({ position: { x: 150, y: 300 } });
    const page = app.getByTestId(`videoPage-${id}`);
    await page.getByTestId('videoPlayPause').click();
    await expect.poll(() => videoOf(app, id).evaluate((el: HTMLVideoElement) => el.paused)).toBe(true);
    await expect(page.getByTestId('videoTime')).toHaveText(/\/00:04$/);
    await dragBy(app, page.getByTestId('videoSeekHandle'), 1000);
    await expect.poll(() => videoOf(app, id).evaluate((el: HTMLVideoElement) => el.currentTime)).toBeGreaterThan(3);

    // Swiping up brings the next video, which plays while this one stops.
    await page.getByTestId('videoPlayPause').click();
    await expect(app.locator('[data-testid^="videoPage-"]').nth(1)).toBeAttached({ timeout: 10_000 });
    const nextId = Number((await app.locator('[data-testid^="videoPage-"]').nth(1).getAttribute('data-testid'))!.split('-')[1]);
    await app.getByTestId('videoPager').hover();
    await expect
      .poll(async () => {
        // A whole page's worth: the pager snaps back from less.
        await app.mouse.wheel(0, 900);
        await app.waitForTimeout(300);
        return isPlaying(videoOf(app, nextId));
      }, { timeout: 20_000 })
      .toBe(true);
    expect(await videoOf(app, id).evaluate((el: HTMLVideoElement) => el.paused)).toBe(true);

    // After a reload the like is still there.
    await app.reload();
    await showAtTop(app, system.appUrl, system.apiUrl, id);
    await feedCard.click();
    await expect(app.getByTestId(`videoPage-${id}`).getByTestId('videoLikeCount')).toHaveText('1');
    await expect(app.getByTestId(`videoPage-${id}`).getByLabel('取消点赞')).toBeVisible();

    // From the personal home the own video opens alone and can be deleted.
    await app.getByTestId(`videoPage-${id}`).getByTestId('videoClose').click();
    await app.getByRole('tab', { name: '我的' }).or(app.getByRole('button', { name: '我的' })).first().click();
    await app.getByTestId('mineProfile').click();
    const tile = app.getByTestId(`mineHomePost-${id}`);
    await expect(tile.locator('img').first()).toHaveAttribute('src', post.ImageUrl);
    await tile.click();
    await app.getByTestId(`videoPage-${id}`).getByTestId('videoDelete').click();
    await app.getByText('删除', { exact: true }).last().click();
    await expect(app.getByTestId('toast')).toHaveText('删除成功');
    await expect(app.getByTestId('mineHome')).toBeVisible();
    await expect(app.getByTestId(`mineHomePost-${id}`)).toHaveCount(0);
    expect((await detail(system.apiUrl, id)).Success).toBe(false);
  });
});
