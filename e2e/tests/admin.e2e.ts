import { freshPhone, smsCode } from '../support/accountSteps';
import { expect, openTab, test } from '../support/fixtures';

const adminToken = process.env.ADMIN_TOKEN ?? 'orvik-admin';
// A 4×4 green picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWMwXpUGRwzEcQAKAhQxhF3TMAAAAABJRU5ErkJggg==',
  'base64',
);

async function json(res: Response) {
  const body = await res.json();
  if (!body.Success) throw new Error(`${res.url}: ${body.Message}`);
  return body.Data;
}

/** A new user signed in by SMS, with a picture post of the given text published from their own upload. */
async function userWithPost(apiUrl: string, sandboxUrl: string, content: string): Promise<number> {
  const phone = freshPhone('137');
  await json(await fetch(`${apiUrl}/api/auth/sendcode?phone=${phone}`));
  const login = await json(
    await fetch(`${apiUrl}/api/auth/expresslogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, code: await smsCode(sandboxUrl, phone) }),
    }),
  );
  const form = new FormData();
  form.append('files', new Blob([PNG], { type: 'image/png' }), 'post.png');
  const uploaded = await json(
    await fetch(`${apiUrl}/api/upload/usernews`, { method: 'POST', headers: { 'Access-Token': login.Token }, body: form }),
  );
  const post = await json(
    await fetch(`${apiUrl}/api/admin/news/add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Admin-Token': adminToken },
      body: JSON.stringify({ UserID: login.User.ID, Content: content, Urls: [uploaded[0].Url] }),
    }),
  );
  return post.ID;
}

test.describe('the operator console', () => {
  test('hides a post from the posts queue, and the square no longer shows it', async ({ app, system, browser }) => {
    // No tab's label in the text: a tab is found by its name, and a card's name is its text.
    const content = `待审核的帖子 ${Date.now()}`;
    const postId = await userWithPost(system.apiUrl, system.sandboxUrl, content);

    // The user sees the post in the square first.
    await app.reload();
    await openTab(app, '动态');
    const feed = app.getByTestId('squareFeed-1');
    await expect(feed.getByText(content)).toBeVisible();

    const consolePage = await (await browser.newContext()).newPage();
    const errors: string[] = [];
    consolePage.on('pageerror', (e) => errors.push(e.message));
    await consolePage.goto(`${system.apiUrl}/admin`);
    await consolePage.getByLabel('管理口令').fill(adminToken);
    await consolePage.getByRole('button', { name: '进入' }).click();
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
    await expect(feed.locator('[data-testid^="postCard-"]').first()).toBeVisible();
    await expect(feed.getByText(content)).toHaveCount(0);
    await expect(app.getByTestId(`postCard-${postId}`)).toHaveCount(0);
  });
});
