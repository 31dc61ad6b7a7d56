import { signInBySms } from '../support/accountSteps';
import { createPicturePost, operator, signUpByApi } from '../support/data';
import { expect, openTab, test } from '../support/fixtures';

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
  await expect(app.getByTestId('trendsDetail')).toHaveCount(0);
  await expect(app.getByTestId(`postCard-${post.ID}`)).toHaveCount(0);

  await app.goto(`${system.appUrl}/setting/blocks`);
  await expect(app.getByTestId(`blocked-${pest.userId}`)).toContainText(pest.nickName);
  await app.getByTestId(`unblock-${pest.userId}`).click();
  await expect(app.getByTestId('toast')).toHaveText('已移出黑名单');
  await expect(app.getByTestId(`blocked-${pest.userId}`)).toHaveCount(0);
  await app.goto(`${system.appUrl}/`);
  await expect(app.getByTestId(`postCard-${post.ID}`).first()).toBeVisible();
});

test('a reported post goes to the operators, and their verdict hides it with the reason', async ({ app, system }) => {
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
  const reported = queue.Results.find((r: { ObjectID: number; ObjectKind: string }) => r.ObjectKind === 'news' && r.ObjectID === post.ID);
  expect(reported).toMatchObject({ ReportCount: 1, Reasons: '诈骗' });
  await operator(system, `/api/admin/reports/uphold/${reported.ID}`, { Reason: '涉嫌诈骗' });

  await app.goto(`${system.appUrl}/`);
  await expect(app.locator('[data-testid^="postCard-"]').first()).toBeVisible();
  await expect(app.getByTestId(`postCard-${post.ID}`)).toHaveCount(0);
  const hidden = await operator(system, '/api/admin/news/list', { Pager: { PageNumber: 1, PageSize: 50 } });
  expect(hidden.Results.find((p: { ID: number }) => p.ID === post.ID)).toMatchObject({ HideReason: '涉嫌诈骗' });
});
