/*
 * Two browser journeys through the operator console. The long one is a single chain: an admin
 * enrols others, a reviewer approves an identity application, two finance operators bring one
 * cash-out to paid, and the ids collected on the way are looked up in the audit log. Later steps
 * depend on earlier ones, and the console pages stay open, so the closing role change and
 * disabling act on sessions already in use. The helpers carry an OperatorAccount from enrolment to
 * sign-in. The short journey covers paging, searching and filtering the post queue.
 */
import type { Browser, Page } from '@playwright/test';
import { applyForIdentityByApi, createPicturePost, operator, signUpByApi } from '../support/data';
import { expect, test, type System } from '../support/fixtures';
import {
  addOperator,
  consoleOperator,
  enrolByApi,
  enrolmentToken,
  freshCode,
  freshLogin,
  signInConsole,
  type OperatorAccount,
} from '../support/operators';
import { ensureSquareFeed } from '../support/world';

/** A console page of a context of its own (an operator's own browser), page errors collected. */
async function consoleTab(browser: Browser) {
  // A new context has its own cookies and storage, so several operators can be signed in at the
  // same time without replacing each other's session.
  const page = await (await browser.newContext()).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The array is shared with the listener and keeps filling after this returns; callers read it at
  // the end of their journey.
  return { page, errors };
}

/** The person behind a new account opens their link, scans (reads the secret) and sets password and code. */
async function enrolOnPage(page: Page, system: System, link: string, name: string, login: string): Promise<OperatorAccount> {
  // The token travels in the URL fragment, which a browser does not send with the page request, so
  // the page's own script has to read it.
  await page.goto(`${system.apiUrl}/admin#enrol=${encodeURIComponent(enrolmentToken(link))}`);
  const form = page.getByRole('form', { name: '设置账号' });
  await expect(form).toContainText(login);
  await expect(form.getByRole('img', { name: '二维码' }).locator('svg')).toBeVisible();
  // The password is built from the login: login `abc` gives `pw-abc-secret`. The secret is the
  // text shown beside the QR code, trimmed because the code is computed from it.
  const account: OperatorAccount = { id: 0, name, login, password: `pw-${login}-secret`, secret: (await page.locator('#secret').textContent())!.trim(), lastStep: 0 };
  await form.getByLabel('密码', { exact: true }).fill(account.password);
  await form.getByLabel('再次输入密码').fill(account.password);
  // The code is made from the same account object that is returned, so anything freshCode records
  // on it is still there at the later sign-in.
  await form.getByLabel('6位验证码').fill(await freshCode(account));
  await form.getByRole('button', { name: '完成设置' }).click();
  // This wait has to come first: the address check below reads the URL once and does not retry.
  await expect(page.getByRole('status')).toHaveText('设置完成，请登录');
  // The link is spent and out of the address bar.
  expect(new URL(page.url()).hash).toBe('');
  return account;
}

/** The admin adds an operator from the 操作员 queue's form and reads the one-time link it shows. */
async function addInConsole(page: Page, name: string, login: string, roles: string[]): Promise<string> {
  // Role names match by substring unless `exact` is set, so a longer button name containing 操作员
  // would match too.
  await page.locator('#tabs').getByRole('button', { name: '操作员', exact: true }).click();
  // The form sits behind this summary and has to be unfolded before its fields can be filled.
  await page.locator('summary', { hasText: '新建操作员' }).click();
  const form = page.getByRole('form', { name: '新建操作员' });
  await form.getByLabel('姓名').fill(name);
  await form.getByLabel('登录名').fill(login);
  // Roles go in as one comma-separated text: `['review']` becomes `review`, and two roles would
  // become `review,finance`.
  await form.getByLabel('角色').fill(roles.join(','));
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status')).toHaveText('新建操作员：完成');
  const shown = page.getByRole('region', { name: '新建操作员结果' });
  // Waits until the link itself is rendered, since the result region could appear before its
  // content.
  await expect(shown).toContainText('#enrol=');
  // Filtering by the fragment picks the link out of whatever other values the result lists.
  return (await shown.locator('dd', { hasText: '#enrol=' }).textContent())!.trim();
}

/**
 * Finds a record's row by id inside the named table. The locator is looked up afresh at each use,
 * so it follows the list as it reloads, but it finds a row just while the current filter and page
 * show it.
 */
const row = (page: Page, queue: string, id: number) => page.getByRole('table', { name: queue }).locator(`tr[data-id="${id}"]`);

// Control passes between four console pages: admin, reviewer and two finance operators. Each hands
// on an id or a state that the next one needs, so the blocks cannot be reordered.
test('an admin enrols a reviewer and two finance operators; a large cash-out takes both; the audit log names each; a disabled operator is sent back to sign-in', async ({ system, browser }) => {
  test.setTimeout(240_000);
  // The current time in base 36, eight characters of letters and digits, keeps the logins
  // different from those of earlier runs.
  const stamp = Date.now().toString(36);

  // The first admin comes from the bootstrap (as `npm run admin -- operator add` does) and enrols on the page.
  const adminLogin = freshLogin('chief');
  const bootstrap = await addOperator(system, '总管', adminLogin, ['admin']);
  const chief = await consoleTab(browser);
  // The returned account holds the password and secret chosen on the page, and the sign-in on the
  // next line needs both.
  const admin = await enrolOnPage(chief.page, system, bootstrap.EnrolmentUrl, '总管', adminLogin);
  await signInConsole(chief.page, system, admin);
  // The banner carries the role label as well as the name, so this also proves that the admin role
  // was granted.
  await expect(chief.page.getByRole('banner')).toContainText('总管（管理员）');

  // The admin adds a reviewer and a finance operator; each enrols from their own link.
  const reviewerLogin = `review${stamp}`;
  const financeLogin = `finance${stamp}`;
  // The link is shown to the admin, not to the new operator, so it is carried by hand from this
  // page to the other operator's tab.
  const reviewerLink = await addInConsole(chief.page, '审核员小王', reviewerLogin, ['review']);
  const financeLink = await addInConsole(chief.page, '财务小李', financeLogin, ['finance']);
  const reviewerTab = await consoleTab(browser);
  const reviewer = await enrolOnPage(reviewerTab.page, system, reviewerLink, '审核员小王', reviewerLogin);
  const financeTab = await consoleTab(browser);
  const finance = await enrolOnPage(financeTab.page, system, financeLink, '财务小李', financeLogin);
  // A second finance operator, made through the harness: the second pair of eyes.
  const secondLogin = freshLogin('finance');
  const second = await addOperator(system, '财务老周', secondLogin, ['finance']);
  // The secret is empty at this point; the account cannot produce a code until the enrolment
  // result is merged in below.
  const secondAccount: OperatorAccount = { id: second.ID, name: '财务老周', login: secondLogin, password: 'pw-second-finance', lastStep: 0, secret: '' };
  // Object.assign overwrites just the fields that enrolByApi returns, so the others keep the
  // values set above.
  Object.assign(secondAccount, await enrolByApi(system, second.EnrolmentUrl, secondAccount.password));

  // A user applies; the reviewer finds the application by the user's phone and approves it, and sees no cash-outs.
  const user = await signUpByApi(system);
  // The application's id is kept because it names the row in the queue and, later, the object in
  // the audit log.
  const application = await applyForIdentityByApi(system, { 'Access-Token': user.token }, user.userId);
  await signInConsole(reviewerTab.page, system, reviewer);
  const reviewerNav = reviewerTab.page.locator('#tabs');
  // Seeing a permitted tab first proves that the navigation is drawn. The two zero counts after it
  // would also pass on a page that had not loaded yet.
  await expect(reviewerNav.getByRole('button', { name: '实名认证', exact: true })).toBeVisible();
  await expect(reviewerNav.getByRole('button', { name: '提现', exact: true })).toHaveCount(0);
  await expect(reviewerNav.getByRole('button', { name: '操作记录' })).toHaveCount(0);
  await reviewerNav.getByRole('button', { name: '实名认证', exact: true }).click();
  await reviewerTab.page.getByRole('searchbox', { name: '搜索' }).fill(user.phone);
  await reviewerTab.page.getByRole('button', { name: '搜索' }).click();
  await expect(reviewerTab.page.getByRole('heading', { name: '实名认证（共 1 条）' })).toBeVisible();
  // The handler is set before the click because Playwright dismisses a dialog nobody listens for,
  // which would cancel the approval.
  reviewerTab.page.once('dialog', (dialog) => dialog.accept());
  await row(reviewerTab.page, '实名认证', application).getByRole('button', { name: '通过' }).click();
  await expect(reviewerTab.page.getByRole('status')).toHaveText('通过：完成');
  // An approved application leaves the list as it is filtered here, so the row's absence confirms
  // the new state.
  await expect(row(reviewerTab.page, '实名认证', application)).toHaveCount(0);

  // The user's balance (credited in steps below the two-person line) and a cash-out of 2,000 yuan.
  for (let i = 0; i < 3; i++) await operator(system, `/api/admin/wallet/adjust/${user.userId}`, { Amount: '700', Remark: '运营入账' });
  // The three credits above make 2,100 yuan, which covers the 2,000 asked for here. The request is
  // sent as the user, with the user's own token.
  const asked = await (
    await fetch(`${system.apiUrl}/api/user/cashout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Access-Token': user.token },
      body: JSON.stringify({ Amount: '2000' }),
    })
  ).json();
  // The server's message is passed as the assertion text, so a refusal shows its reason in the
  // test report.
  expect(asked.Success, asked.Message).toBe(true);

  // The first finance operator approves: it waits for a second one, and they cannot give the second approval.
  await signInConsole(financeTab.page, system, finance);
  const fin = financeTab.page;
  await fin.locator('#tabs').getByRole('button', { name: '提现', exact: true }).click();
  await fin.getByRole('searchbox', { name: '搜索' }).fill(user.phone);
  await fin.getByRole('button', { name: '搜索' }).click();
  const request = fin.getByRole('table', { name: '提现' }).locator('tr[data-id]');
  // The phone belongs to a user made in this test, so one row is expected. Waiting for that count
  // keeps the next line from reading the id of a row from the unfiltered list.
  await expect(request).toHaveCount(1);
  const cashOut = Number(await request.getAttribute('data-id'));
  // This listener stays on, unlike a `once`, because both the approval and the refused recheck
  // below are made on this page. A prompt gets the bank reference; other dialogs are simply
  // accepted.
  fin.on('dialog', (dialog) => void dialog.accept(dialog.type() === 'prompt' ? 'BANK-2000-1' : undefined));
  await request.getByRole('button', { name: '已打款' }).click();
  await expect(fin.getByRole('status')).toHaveText('已打款：完成');
  // The approved request is now in the waiting state, so the filter has to change before its row
  // can be found by id.
  await fin.getByLabel('状态').selectOption({ label: '待复核' });
  const waiting = row(fin, '提现', cashOut);
  await expect(waiting).toContainText('待复核');
  await expect(waiting).toContainText('财务小李');
  await waiting.getByRole('button', { name: '复核打款' }).click();
  // The same person is refused on the server's answer, although the button is offered to them.
  await expect(fin.getByRole('status')).toHaveText('需由另一位财务复核');

  // The second finance operator pays it.
  const secondTab = await consoleTab(browser);
  await signInConsole(secondTab.page, system, secondAccount);
  const sec = secondTab.page;
  // Gives the same bank reference as the first operator did.
  sec.on('dialog', (dialog) => void dialog.accept(dialog.type() === 'prompt' ? 'BANK-2000-1' : undefined));
  await sec.locator('#tabs').getByRole('button', { name: '提现', exact: true }).click();
  await sec.getByLabel('状态').selectOption({ label: '待复核' });
  await row(sec, '提现', cashOut).getByRole('button', { name: '复核打款' }).click();
  await expect(sec.getByRole('status')).toHaveText('复核打款：完成');
  // Paying moves the request on to another state, so the list must be switched again to see it.
  await sec.getByLabel('状态').selectOption({ label: '提现成功' });
  await expect(row(sec, '提现', cashOut)).toContainText('提现成功');

  // The cash-out's own trail, from its row, names both.
  await row(sec, '提现', cashOut).getByRole('button', { name: '详情' }).click();
  const trail = sec.getByRole('region', { name: '提现详情' }).getByRole('table', { name: '操作记录' });
  // The row is picked by operator name and then checked for the state, which ties each step to the
  // person who took it instead of merely finding both texts somewhere.
  await expect(trail.locator('tr', { hasText: '财务小李' })).toContainText('待复核');
  await expect(trail.locator('tr', { hasText: '财务老周' })).toContainText('提现成功');

  // The audit log shows each step with its operator.
  const log = chief.page;
  await log.locator('#tabs').getByRole('button', { name: '操作记录' }).click();
  await log.getByLabel('对象类型').selectOption({ label: '实名认证' });
  // Type and number are used together, because ids of different kinds of record may coincide.
  await log.getByLabel('对象编号').fill(String(application));
  await log.getByRole('button', { name: '查询' }).click();
  const audit = log.getByRole('table', { name: '操作记录' });
  await expect(audit.locator('tr', { hasText: '审核员小王' })).toContainText('已通过');
  await log.getByLabel('对象类型').selectOption({ label: '提现' });
  await log.getByLabel('对象编号').fill(String(cashOut));
  await log.getByRole('button', { name: '查询' }).click();
  // Two entries are expected: the first approval and the final payment. The refused recheck in
  // between leaves no entry.
  await expect(audit.locator('tr[data-id]')).toHaveCount(2);
  await expect(audit.locator('tr', { hasText: '财务小李' })).toContainText('2000');
  await expect(audit.locator('tr', { hasText: '财务老周' })).toContainText('提现成功');
  // The option's label joins name and login. The login makes it unique even when an earlier run
  // left an operator with the same name.
  await log.getByLabel('操作员').selectOption({ label: `审核员小王（${reviewerLogin}）` });
  await log.getByLabel('对象类型').selectOption({ label: '全部' });
  // The number is cleared because the cash-out's id would otherwise still narrow the reviewer's
  // entries.
  await log.getByLabel('对象编号').fill('');
  await log.getByRole('button', { name: '查询' }).click();
  // A present row is checked first, so the zero count that follows is judged on a loaded result.
  await expect(audit.locator('tr[data-id]').first()).toContainText('审核员小王');
  await expect(audit.locator('tr', { hasText: '财务' })).toHaveCount(0);
  // A time range after every step holds none of them.
  await log.getByLabel('开始时间').fill(new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 16));
  // The start time just filled in is the present moved 8 hours to UTC+8 wall-clock time, plus one
  // day, and cut to minutes. For example, Monday 20:00 UTC becomes Wednesday 04:00.
  await log.getByRole('button', { name: '查询' }).click();
  await expect(log.getByRole('heading', { name: '操作记录（共 0 条）' })).toBeVisible();

  // The admin moves the second finance operator to review: their open console is refused what it no longer may do.
  await log.locator('#tabs').getByRole('button', { name: '操作员', exact: true }).click();
  // The row is found by login, which is unique, and not by the display name.
  const secondRow = log.getByRole('table', { name: '操作员' }).locator('tr', { hasText: secondLogin });
  log.once('dialog', (dialog) => dialog.accept('review'));
  await secondRow.getByRole('button', { name: '修改角色' }).click();
  // The change must show here before the other console acts, or its next request could still run
  // under the old role.
  await expect(secondRow).toContainText('审核');
  // This page was drawn while the operator still had the finance role, so the tab is still there
  // to click; the refusal comes from the request behind it.
  await sec.locator('#tabs').getByRole('button', { name: '余额', exact: true }).click();
  await expect(sec.getByRole('status')).toHaveText('没有权限');
  // Losing a role does not end the session: the name stays in the banner, in contrast to the
  // disabled operator below.
  await expect(sec.getByRole('banner')).toContainText('财务老周');

  // The admin disables the first finance operator; their open console is refused at its next action.
  log.once('dialog', (dialog) => dialog.accept());
  const financeRow = log.getByRole('table', { name: '操作员' }).locator('tr', { hasText: financeLogin });
  await financeRow.getByRole('button', { name: '停用' }).click();
  await expect(financeRow).toContainText('已停用');
  await fin.locator('#tabs').getByRole('button', { name: '余额', exact: true }).click();
  await expect(fin.getByRole('status')).toHaveText('登录已失效，请重新登录');
  // A disabled account loses the whole session, so the console falls back to its sign-in form and
  // drops the name.
  await expect(fin.getByRole('form', { name: '登录' })).toBeVisible();
  await expect(fin.getByRole('banner')).not.toContainText('财务小李');

  // Checked last, so it covers errors raised at any point of the journey in each of the four tabs.
  for (const tab of [chief, reviewerTab, financeTab, secondTab]) expect(tab.errors).toEqual([]);
});

// Paging is tested on the full list first; the search then narrows the list to one known post, on
// which the state filter is tried.
test('a queue pages by its numbers, finds a post by its author’s phone and filters it by state', async ({ system, browser }) => {
  await ensureSquareFeed(system);
  const author = await signUpByApi(system);
  // The timestamp makes the text recognisable as this run's post.
  const content = `按手机号找到的帖子 ${Date.now()}`;
  const { ID: postId } = await createPicturePost(system, author, { pictures: 1, content });
  const { page, errors } = await consoleTab(browser);
  await signInConsole(page, system, await consoleOperator(system));
  await page.locator('#tabs').getByRole('button', { name: '动态', exact: true }).click();
  const posts = page.getByRole('table', { name: '动态' }).locator('tr[data-id]');
  // A full page holds 50 rows, so the feed prepared above must contain at least 51 posts for a
  // second page to exist.
  await expect(posts).toHaveCount(50);
  // Remembered before turning the page, to prove below that the rows changed and not just the
  // highlighted number.
  const firstOfPageOne = await posts.first().getAttribute('data-id');
  const pager = page.getByLabel('翻页');
  await pager.getByRole('button', { name: '2', exact: true }).click();
  await expect(pager.getByRole('button', { name: '2', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(posts.first()).not.toHaveAttribute('data-id', firstOfPageOne!);
  await expect(pager.getByRole('button', { name: '上一页' })).toBeEnabled();

  // The search is made from page two, yet its single result has to show, so the list must return
  // to its first page.
  await page.getByRole('searchbox', { name: '搜索' }).fill(author.phone);
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByRole('heading', { name: '动态（共 1 条）' })).toBeVisible();
  await expect(posts).toHaveCount(1);
  await expect(page.getByRole('table', { name: '动态' }).locator(`tr[data-id="${postId}"]`)).toContainText(content);
  // The state filter works together with the phone search: the visible post gives 0 under 已隐藏 and
  // 1 again under 显示中.
  await page.getByLabel('状态').selectOption({ label: '已隐藏' });
  await expect(page.getByRole('heading', { name: '动态（共 0 条）' })).toBeVisible();
  await page.getByLabel('状态').selectOption({ label: '显示中' });
  await expect(posts).toHaveCount(1);
  expect(errors).toEqual([]);
});
