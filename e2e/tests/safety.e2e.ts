/*
 * Checks the two ways a user can get rid of unwanted posts: blocking the author, and reporting a
 * post to the operators. Each test has a new account publish a post through the API, signs the app
 * in as the reader, and acts on the post from its detail page. The effect is then read back from a
 * freshly loaded square. The report test also plays the operator through the admin API and follows
 * the verdict to both the author and the reporter.
 */
import { signInBySms } from '../support/accountSteps';
import { createPicturePost, operator, signUpByApi } from '../support/data';
import { expect, openTab, test } from '../support/fixtures';

/**
 * Whole seconds since 1970, so a post made later never gets a smaller Sort than an earlier one.
 */
const topSort = () => Math.floor(Date.now() / 1000);

test('blocking a user takes their posts out of my square, and 黑名单 brings them back', async ({ app, system }) => {
  const pest = await signUpByApi(system);
  const post = await createPicturePost(system, pest, { pictures: 1, sort: topSort(), content: '天天发广告' });
  await signInBySms(app, system.sandboxUrl);
  await app.reload();
  await openTab(app, '动态');
  const card = app.getByTestId(`postCard-${post.ID}`).first();
  await card.click();
  await expect(app.getByTestId('trendsDetail')).toBeVisible();
  await app.getByTestId('trendsDetailMore').click();
  await app.getByTestId('postBlock').click();
  await app.getByTestId('messageDialog').getByText('拉黑', { exact: true }).click();
  await expect(app.getByTestId('toast')).toHaveText('已拉黑，你将不再看到对方的动态和评论');
  // Blocking has to close the detail as well as drop the card from the feed, without a reload in
  // between.
  await expect(app.getByTestId('trendsDetail')).toHaveCount(0);
  await expect(app.getByTestId(`postCard-${post.ID}`)).toHaveCount(0);

  await app.goto(`${system.appUrl}/setting/blocks`);
  await expect(app.getByTestId(`blocked-${pest.userId}`)).toContainText(pest.nickName);
  await app.getByTestId(`unblock-${pest.userId}`).click();
  await expect(app.getByTestId('toast')).toHaveText('已移出黑名单');
  await expect(app.getByTestId(`blocked-${pest.userId}`)).toHaveCount(0);
  await app.goto(`${system.appUrl}/`);
  // The same post id is looked for again, which shows that the block hid the post and did not
  // delete it.
  await expect(app.getByTestId(`postCard-${post.ID}`).first()).toBeVisible();
});

test('a reported post goes to the operators; their verdict hides it, the author reads the reason in 消息 and the reporter is told', async ({ app, system }) => {
  const author = await signUpByApi(system);
  const post = await createPicturePost(system, author, { pictures: 1, sort: topSort(), content: '加微信领红包' });
  await signInBySms(app, system.sandboxUrl);
  await app.reload();
  await openTab(app, '动态');
  await app.getByTestId(`postCard-${post.ID}`).first().click();
  await app.getByTestId('trendsDetailMore').click();
  await app.getByTestId('postReport').click();
  await app.getByTestId('reportReason-诈骗').click();
  await app.getByTestId('reportSubmit').click();
  await expect(app.getByTestId('toast')).toHaveText('举报成功，我们会尽快处理');

  const queue = await operator(system, '/api/admin/reports/list', { Status: { Value: 0 }, Pager: { PageNumber: 1, PageSize: 50 } });
  // The kind is compared along with the id, because an object of another kind could carry the same
  // number.
  const reported = queue.Results.find((r: { ObjectID: number; ObjectKind: string }) => r.ObjectKind === 'news' && r.ObjectID === post.ID);
  // This also fails when nothing was found, before reported.ID is used in the next call. The post
  // is new, so one report with one reason is the exact expectation.
  expect(reported).toMatchObject({ ReportCount: 1, Reasons: '诈骗' });
  await operator(system, `/api/admin/reports/uphold/${reported.ID}`, { Reason: '涉嫌诈骗' });

  await app.goto(`${system.appUrl}/`);
  // Waits for some card first: on a page that has not loaded its feed, the count of 0 below would
  // hold without proving anything.
  await expect(app.locator('[data-testid^="postCard-"]').first()).toBeVisible();
  await expect(app.getByTestId(`postCard-${post.ID}`)).toHaveCount(0);

  // The author's 消息 holds the reason, in the group the centre shows it under.
  const authorMessages = await (
    await fetch(`${system.apiUrl}/api/message/list`, {
      method: 'POST',
      headers: { 'Access-Token': author.token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ Group: { Value: '社区' }, Pager: { PageNumber: 1, PageSize: 20 } }),
    })
  ).json();
  // toEqual on the whole array demands exactly one message in this group. Its text is the
  // operator's Reason from above with "原因：" in front.
  expect(authorMessages.Data.Results).toEqual([expect.objectContaining({ Title: '你的动态已被隐藏', Text: '原因：涉嫌诈骗' })]);

  // The reporter reads the outcome in their own 消息 → 社区.
  await openTab(app, '我的');
  await app.getByTestId('mineMessages').click();
  await expect(app.getByTestId('messageCenter')).toBeVisible();
  await app.getByTestId('messageCenter').getByText('社区', { exact: true }).click();
  await expect(app.getByText('你举报的动态经核实违规，已隐藏，感谢你的反馈')).toBeVisible();
});
