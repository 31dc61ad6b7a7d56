/*
 * Journeys around 我的 and its settings: editing the profile, reading agreements and help,
 * registering the device for pushes, and installing updates. Each test drives the app and compares
 * what it shows with what the other side holds, be it the operator console, the sandbox's device
 * list or a freshly published package. The push test replaces the browser's notification and
 * visibility objects before the app loads. The update tests share a list of published hashes,
 * which is emptied after each test by withdrawing the packages, so that one test's update is not
 * offered to the next.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, openTab, test } from '../support/fixtures';
import { signInBySms } from '../support/accountSteps';
import { consoleOperator, signInConsole } from '../support/operators';

/**
 * Two levels above this folder, worked out from the module's own URL. The publish script is given
 * by a relative path and is run from here.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const OPERATOR = { 'Operator-Token': 'orvik-update-operator' };
// A valid 4×4 PNG, as a phone's library would hand over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EWADRwzEcQAxkhVB/dKiCQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Looks for the back button inside the named screen, since several screens with the same header
 * can be open on top of one another.
 */
const back = (page: Page, screen: string) => page.getByTestId(screen).getByTestId('pageHeaderBack').click();

/**
 * Saves one text field and waits for the editor to close. The text must pass the field's rule: a
 * refused text leaves the editor open and the last check fails.
 */
async function editText(page: Page, row: string, text: string) {
  await page.getByTestId(row).click();
  await page.getByTestId('modifyInput').fill(text);
  await page.getByTestId('modifySave').click();
  await expect(page.getByTestId('modifyInfo')).toHaveCount(0);
}

/**
 * Chooses one entry per wheel, the position in `choices` being the wheel's number: 广东省 on wheel-0,
 * 深圳市 on wheel-1, 南山区 on wheel-2. The row must then show them joined by spaces.
 */
async function pick(page: Page, row: string, choices: string[]) {
  await page.getByTestId(row).click();
  for (const [wheel, choice] of choices.entries()) {
    await page.getByTestId(`wheel-${wheel}`).getByText(choice, { exact: true }).click();
  }
  await page.getByTestId('wheelPickerConfirm').click();
  await expect(page.getByTestId(row)).toContainText(choices.join(' '));
  // The backdrop has to be gone before returning, or it could catch the next click meant for the
  // page.
  await expect(page.getByTestId('popupBackdrop')).toHaveCount(0);
}

// Edits pass through nested screens: settings, profile, then personal data. The values are checked
// on 我的 and once more after the app is loaded anew.
test('the profile is edited and shows on 我的, and again after a restart', async ({ app, system }) => {
  await signInBySms(app, system.sandboxUrl);
  await app.getByTestId('mineSetting').click();
  await app.getByTestId('settingProfile').click();
  await expect(app.getByTestId('mineInfo')).toBeVisible();

  // The nickname rule, then a nickname that passes.
  await app.getByTestId('infoNickName').click();
  // A single character breaks the nickname rule, so saving is refused and the editor stays open
  // with the changed text.
  await app.getByTestId('modifyInput').fill('阿');
  await app.getByTestId('modifySave').click();
  await expect(app.getByText('昵称格式不符合规范')).toBeVisible();
  // Leaving with a change asks first; 取消 leaves without saving.
  await back(app, 'modifyInfo');
  await expect(app.getByText('信息已经修改,是否保存')).toBeVisible();
  // 取消 answers the question whether to save, so the editor closes and the refused text is
  // discarded.
  await app.getByTestId('messageDialog').getByText('取消', { exact: true }).click();
  await expect(app.getByTestId('modifyInfo')).toHaveCount(0);

  // The remainder keeps at most four digits, so a time ending in 12345 gives 跑者2345. The name
  // stays short but differs between most runs.
  const name = `跑者${Date.now() % 10000}`;
  await editText(app, 'infoNickName', name);
  await expect(app.getByTestId('infoNickName')).toContainText(name);
  await editText(app, 'infoProfile', '周末去爬山，平时跑步');
  await expect(app.getByTestId('infoProfile')).toContainText('周末去爬山，平时跑步');

  // The avatar: photo sheet, the browser's file chooser, upload, save.
  await app.getByTestId('infoAvatar').click();
  // The wait begins before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByText('从相册中选择', { exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  const avatar = app.getByTestId('infoAvatar').locator('img');
  // A PNG goes in and a `.jpg` with 32 hex digits as its name comes out, so the picture shown is
  // the uploaded one under the host's own name, not a local preview.
  await expect(avatar).toHaveAttribute('src', /\/uploads\/userphoto\/[0-9a-f]{32}\.jpg$/);

  await app.getByTestId('infoData').click();
  await pick(app, 'mineData-Address', ['广东省', '深圳市', '南山区']);
  await pick(app, 'mineData-Education', ['本科']);
  // The screens are closed in the reverse of the order in which they were opened; each call needs
  // its screen to be on top.
  await back(app, 'mineData');
  await back(app, 'mineInfo');
  await back(app, 'setting');

  await expect(app.getByTestId('mineNickName')).toHaveText(name);
  await expect(app.getByTestId('mineProfile')).toContainText('周末去爬山，平时跑步');

  // What the host holds comes back after a restart.
  await app.goto(`${system.appUrl}/setting`);
  // Loading the address anew discarded the app's memory, so the values seen from here on had to be
  // stored.
  await app.getByTestId('settingProfile').click();
  await expect(app.getByTestId('infoNickName')).toContainText(name);
  await app.getByTestId('infoData').click();
  await expect(app.getByTestId('mineData-Address')).toContainText('广东省 深圳市 南山区');
  await expect(app.getByTestId('mineData-Education')).toContainText('本科');
});

// No sign-in is made here: both documents are opened from the login screen, and going back from
// the first returns to where the second can be chosen.
test('the login screen opens the user agreement signed out, and shows it without scripts', async ({ app }) => {
  await openTab(app, '我的');
  await expect(app.getByTestId('loginIn')).toBeVisible();
  await app.getByTestId('agreementService').click();
  const screen = app.getByTestId('agreementScreen');
  await expect(screen.getByText('用户服务协议', { exact: true })).toBeVisible();
  const frame = screen.locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', '');
  // Read through the frame, to prove that the document's text has arrived and not just the
  // screen's title.
  await expect(app.frameLocator('[data-testid="agreementDocument"] iframe').getByText('一、账号注册与使用')).toBeVisible();
  await back(app, 'agreementScreen');
  await app.getByTestId('agreementPrivacy').click();
  await expect(app.getByTestId('agreementScreen').getByText('隐私政策', { exact: true })).toBeVisible();
});

test('an operator writes a help document on its console screen; the app shows it sanitised under its id', async ({ app, system, browser }) => {
  const operator = await (await browser.newContext()).newPage();
  const errors: string[] = [];
  operator.on('pageerror', (e) => errors.push(e.message));
  await signInConsole(operator, system, await consoleOperator(system));
  await operator.getByRole('button', { name: '帮助文档' }).click();
  // Waiting for a known document shows that the table has been filled before the editor is opened.
  await expect(operator.getByRole('table', { name: '帮助文档' })).toContainText('用户服务协议');
  await operator.getByRole('link', { name: '编辑帮助文档' }).click();

  // One id serves the whole test: it is typed into the form, expected in the status line and used
  // in the app's address.
  const id = `shipping-${Date.now()}`;
  await operator.getByRole('button', { name: '新建文档' }).click();
  await operator.getByLabel('ID（新建时可留空）').fill(id);
  await operator.getByLabel('标题').fill('发货说明');
  // The input mixes plain markup with three things that must not survive: a style attribute, a
  // click handler and a script element.
  await operator.getByLabel(/内容/).fill('<h3 style="color:red">发货时间</h3><p onclick="alert(1)">付款后48小时内发货</p><script>alert(2)</script>');
  await operator.getByRole('button', { name: '保存' }).click();
  await expect(operator.getByRole('status')).toContainText(id);
  // After saving, the field holds the cleaned text: the heading and paragraph keep their tags and
  // words, while `style`, `onclick` and the whole script element, including its content, are gone.
  await expect(operator.getByLabel(/内容/)).toHaveValue('<h3>发货时间</h3><p>付款后48小时内发货</p>');
  await expect(operator.getByRole('list', { name: '文档列表' })).toContainText('发货说明');
  expect(errors).toEqual([]);

  // Opened straight by id, which shows that a new document needs no link in the app to be
  // readable.
  await app.goto(`${system.appUrl}/agreement/${id}`);
  await expect(app.getByTestId('agreementScreen').getByText('发货说明', { exact: true })).toBeVisible();
  await expect(app.frameLocator('[data-testid="agreementDocument"] iframe').getByText('付款后48小时内发货')).toBeVisible();
});

// The header's back button has two meanings here: inside a topic it returns to the list, and on
// the list it closes the help screen.
test('帮助中心 opens a topic and goes back inside the help site before it closes', async ({ app, system }) => {
  await signInBySms(app, system.sandboxUrl);
  await app.getByTestId('mineHelp').click();
  const site = app.frameLocator('[data-testid="helpPage"] iframe');
  await expect(site.getByRole('link', { name: '如何发起组团?' })).toBeVisible();
  // The site's own back link stays out of sight inside the app.
  await expect(site.locator('.back')).toBeHidden();
  await site.getByRole('link', { name: '钱包余额如何提现?' }).click();
  // The list and the topic belong to the same page, and opening a topic hides one and shows the
  // other.
  await expect(site.locator('#topic-2')).toBeVisible();
  await expect(site.locator('#list')).toBeHidden();

  await back(app, 'help');
  await expect(site.locator('#list')).toBeVisible();
  // The help screen must still be there after the first step back; only the second one may close
  // it.
  await expect(app.getByTestId('help')).toBeVisible();
  await back(app, 'help');
  await expect(app.getByTestId('help')).toHaveCount(0);
  await expect(app.getByTestId('mine')).toBeVisible();
});

test.describe('with location and notifications allowed', () => {
  // Both permissions are granted to the context in advance, so no browser prompt interrupts the
  // test.
  test.use({ geolocation: { latitude: 22.5431, longitude: 114.0579 }, permissions: ['geolocation', 'notifications'] });

  // Runs from registration to delivery: the device's record in the sandbox gives the push id, a
  // message sent to that id must show, and returning to the app must close it.
  test('the device is registered with its position; a push shows and going back to the app clears it', async ({ page, system }) => {
    // The browser's notifications, recorded; and a page visibility the journey can switch.
    await page.addInitScript(() => {
      // The records live on `window`, where later `evaluate` calls can read them, because the init
      // script's own variables are out of reach from the test.
      const w = window as unknown as { __shown: { title: string; closed: boolean }[]; __hidden: boolean };
      w.__shown = [];
      w.__hidden = false;
      class RecordedNotification {
        /**
         * The property and the request below both answer that permission is given, whichever of
         * the two the app consults.
         */
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        onclick: unknown = null;
        private record: { title: string; closed: boolean };
        constructor(title: string) {
          // The same object is kept here and in the shared list, so `close()` changes the entry
          // the test reads.
          this.record = { title, closed: false };
          w.__shown.push(this.record);
        }
        close() {
          this.record.closed = true;
        }
      }
      Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
      // A getter, so each read follows the current flag. Defined on the document itself, it hides
      // the browser's own property.
      Object.defineProperty(document, 'visibilityState', { get: () => (w.__hidden ? 'hidden' : 'visible'), configurable: true });
      Object.defineProperty(document, 'hidden', { get: () => w.__hidden, configurable: true });
    });
    await page.goto(`${system.appUrl}/`);
    await expect(page.getByText('动态', { exact: true }).last()).toBeVisible();

    const devices = async () => (await (await fetch(`${system.sandboxUrl}/device/api/devices`)).json()) as { DeviceID: string; DeviceToken: string; Location?: string }[];
    const mine = async () => {
      // Null until the app has stored an id. The filter then matches no device, and the polls
      // below simply try again.
      const id = await page.evaluate(() => localStorage.getItem('orvik.device.id'));
      return (await devices()).filter((d) => d.DeviceID === id);
    };
    // Registered twice: once with its position and no push registration, once the other way round.
    await expect.poll(async () => (await mine()).some((d) => d.Location === '22.5431,114.0579' && d.DeviceToken === '')).toBe(true);
    await expect.poll(async () => (await mine()).some((d) => d.DeviceToken !== '' && d.Location === undefined)).toBe(true);
    // Safe to assert as present, because the poll just above has already seen a record with a
    // registration.
    const registration = (await mine()).find((d) => d.DeviceToken !== '')!.DeviceToken;

    // The stream may still be opening: send until one arrives.
    const shown = () => page.evaluate(() => (window as unknown as { __shown: { title: string; closed: boolean }[] }).__shown);
    // Each round sends again, so more than one notification may have arrived by the time this
    // ends; the checks below allow for that.
    await expect
      .poll(async () => {
        await fetch(`${system.sandboxUrl}/push/api/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer orvik-push-key' },
          body: JSON.stringify({ registrationId: registration, title: '新品上架', body: '限量球鞋今晚开售' }),
        });
        return (await shown()).length;
      })
      .toBeGreaterThan(0);
    // Just the first is compared: it carries the title that was sent and has not been closed yet.
    expect((await shown())[0]).toEqual({ title: '新品上架', closed: false });

    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // The flag changes before the event is sent, since a listener reads the visibility while
        // handling it.
        (window as unknown as { __hidden: boolean }).__hidden = h;
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    // Away and back again: the notifications are expected to clear on the return, so the page has
    // to be hidden first.
    await setHidden(true);
    await setHidden(false);
    // `every` is true for an empty list, but the earlier poll guarantees that at least one
    // notification was recorded.
    await expect.poll(async () => (await shown()).every((n) => n.closed)).toBe(true);
  });
});

test.describe('updates from 设置', () => {
  // Hashes of the packages published by the current test, kept for the clean-up below.
  const published: string[] = [];
  // Publishes the built web folder as a new package and returns its name and hash. It blocks until
  // the script ends, and a failing script throws. `E2E_WEB_DIR` has to be set.
  const publish = (sandboxUrl: string, ...flags: string[]) => {
    const out = execFileSync('node', ['scripts/publish-update.mjs', '--url', `${sandboxUrl}/update`, '--dir', process.env.E2E_WEB_DIR!, ...flags], {
      cwd: root,
      encoding: 'utf8',
    });
    // Reads both values from the script's output: the word after `published` is the name, the 64
    // hex digits after `hash` identify the package. If the output has another form, the
    // destructuring throws and the test stops here.
    const [, name, hash] = /published (\S+) .*hash ([0-9a-f]{64})/.exec(out)!;
    published.push(hash);
    return { name, hash };
  };
  // Tells which package the page is running, or null if it has no such record. A page that is just
  // reloading makes the evaluation fail, which also becomes null, so polls can carry on.
  const boot = (page: Page) =>
    page.evaluate(() => (globalThis as { __ORVIK_BOOT__?: { hash: string } }).__ORVIK_BOOT__ ?? null).catch(() => null);

  test.afterEach(async () => {
    // `splice(0)` hands over the hashes and empties the list in one step, so a package is not
    // withdrawn again after the next test. This runs after a failed test as well.
    for (const hash of published.splice(0)) {
      await fetch(`${process.env.E2E_SANDBOX_URL}/update/api/operator/packages/${hash}/withdraw`, { method: 'POST', headers: OPERATOR });
    }
  });

  test('检查更新 says up to date, then offers a published package, shows progress, installs it and shows its name', async ({ page, system }) => {
    await page.goto(`${system.appUrl}/`);
    // The update steps start once a service worker controls the page, which on a first visit
    // happens some time after loading.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await signInBySms(page, system.sandboxUrl);
    await page.getByTestId('mineSetting').click();
    await page.getByTestId('settingCheckUpdate').click();
    // Has to be seen before anything is published, as the same button is about to find a package.
    await expect(page.getByText('当前已是最新版本')).toBeVisible();

    const { name, hash } = publish(system.sandboxUrl, '--description', '设置页的更新');
    await page.getByTestId('settingCheckUpdate').click();
    const offer = page.getByTestId('messageDialog');
    await expect(offer).toContainText(name);
    await expect(offer).toContainText('设置页的更新');
    await offer.getByText('更新', { exact: true }).click();
    // A quick download may finish before the progress dialog is noticed, so the finished message
    // is accepted in its place.
    await expect(page.getByTestId('upgradeDialog').or(page.getByText('新版本已下载完成,安装更新'))).toBeVisible();
    await expect(page.getByText('新版本已下载完成,安装更新')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('messageDialog').getByText('更新', { exact: true }).click();
    // Installing restarts the app, so the hash can be null for a while before the new one appears.
    await expect.poll(async () => (await boot(page))?.hash, { timeout: 30_000 }).toBe(hash);

    // The new package's first start marks itself good (a start cut short before that falls back).
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Version.previous')).catch(() => 'reloading'), { timeout: 30_000 }).toBeNull();
    // The address is changed only after the wait above, as leaving earlier could cut the first
    // start short. There, a failed read counts as `reloading`, so it is not mistaken for the null
    // that means done.
    await page.goto(`${system.appUrl}/setting`);
    await expect(page.getByTestId('settingVersion')).toHaveText(`V${name}`);
  });

  // Nothing is pressed here: the package has to arrive and take over through page loads alone.
  test('a silent package switches at the next start without a word', async ({ page, system }) => {
    await page.goto(`${system.appUrl}/`);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // Kept for the last check, which makes sure that the hash really changed.
    const before = (await boot(page))?.hash;
    const { hash } = publish(system.sandboxUrl, '--silent');
    // This start downloads it quietly; the one after runs it.
    await page.reload();
    await expect(page.getByText('动态', { exact: true }).last()).toBeVisible();
    // Checked once the feed is visible, so the app has started and still asks nothing.
    await expect(page.getByTestId('messageDialog')).toHaveCount(0);
    await expect
      .poll(async () => {
        // A downloaded package takes effect at a start, so each round reloads. The two-second
        // interval leaves time for the download between rounds.
        await page.reload();
        return (await boot(page))?.hash;
      }, { timeout: 30_000, intervals: [2000] })
      .toBe(hash);
    expect(before).not.toBe(hash);
  });
});
