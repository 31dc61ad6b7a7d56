/*
 * Publishes a post through the API, hides it in the operator console and checks that the user's
 * square drops it. The console gets a browser context of its own, so the two sign-ins do not share
 * cookies or storage, and the post's ID ties the table row to the feed card.
 */
import { createPicturePost, signUpByApi } from '../support/data';
import { expect, openTab, test } from '../support/fixtures';
import { ensureSquareFeed } from '../support/world';
import { consoleOperator, signInConsole } from '../support/operators';

test.describe('the operator console', () => {
  test('hides a post from the posts queue, and the square no longer shows it', async ({ app, system, browser }) => {
    // No tab's label in the text: a tab is found by its name, and a card's name is its text.
    await ensureSquareFeed(system);
    const content = `待审核的帖子 ${Date.now()}`;
    const author = await signUpByApi(system);
    // The clock in seconds is far above the 1000 to 1059 that ensureSquareFeed gives its picture
    // posts.
    const { ID: postId } = await createPicturePost(system, author, { pictures: 1, content, sort: Math.floor(Date.now() / 1000) });

    // The user sees the post in the square first.
    await app.reload();
    await openTab(app, '动态');
    const feed = app.getByTestId('squareFeed-1');
    await expect(feed.getByText(content)).toBeVisible();

    const consolePage = await (await browser.newContext()).newPage();
    const errors: string[] = [];
    // Listening starts before the sign-in so that script errors during the console's first load
    // are collected too.
    consolePage.on('pageerror', (e) => errors.push(e.message));
    await signInConsole(consolePage, system, await consoleOperator(system));
    const row = consolePage.getByRole('table', { name: '动态' }).locator(`tr[data-id="${postId}"]`);
    await expect(row).toContainText(content);
    await expect(row).toContainText('显示中');
    await row.getByRole('button', { name: '隐藏' }).click();
    await expect(row).toContainText('已隐藏');
    await expect(row.getByRole('button', { name: '显示' })).toBeVisible();
    expect(errors).toEqual([]);
    await consolePage.context().close();

    await app.reload();
    await openTab(app, '动态');
    // Waits for some card first, because the zero counts below would pass at once on a feed that
    // has not loaded.
    await expect(feed.locator('[data-testid^="postCard-"]').first()).toBeVisible();
    await expect(feed.getByText(content)).toHaveCount(0);
    await expect(app.getByTestId(`postCard-${postId}`)).toHaveCount(0);
  });
});
